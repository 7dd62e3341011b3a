import type { DemoRadio } from '../../tools/demo_radio/demo_radio_server'
import { type AppServer, serveApp } from './app_server'
import { type AppSession, startSession } from './app_session'
import { distDir } from './build_app'
import { captureOpenedUrls } from './contact_capture'

/**
 * The contact lab (tarvel build: the drawer's contents and the link row on one page, behind the real
 * gate and feedback overlay) with the demo backend, window.open recorded.
 */
export async function openContactLab(
  before?: (demo: DemoRadio, app: AppServer) => void | Promise<void>,
): Promise<AppSession> {
  const base = await startSession({ flavor: 'tarvel', ...(before ? { before } : {}) })
  await base.app.close()
  const app = await serveApp(distDir('tarvel', 'contact'), base.demo.url)
  await captureOpenedUrls(base.page)
  await base.page.goto(app.url)
  await base.page.getByRole('navigation', { name: 'Menú' }).waitFor()
  return {
    ...base,
    app,
    close: async () => {
      await base.close()
      await app.close()
    },
  }
}
