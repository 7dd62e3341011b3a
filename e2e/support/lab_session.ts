import { expect } from 'vitest'
import { serveApp } from './app_server'
import { type AppSession, startSession } from './app_session'
import { distDir } from './build_app'

export interface LabSession extends AppSession {
  buttonState(): Promise<string>
  session(): Promise<{ processingState: string; playing: boolean; position: number; controls: string[] }>
  waitForButton(state: string, timeoutMs?: number): Promise<void>
  /** Every button state shown so far, in order, without repeats. */
  history(): Promise<string[]>
  /** Calls the handler the app registered with navigator.mediaSession, as the lock screen would. */
  mediaAction(action: 'play' | 'pause' | 'stop'): Promise<void>
}

/** The player lab (brumo build) with the demo backend; `query` tunes the reconnect waits for tests. */
export async function openLab(query = ''): Promise<LabSession> {
  const base = await startSession({ flavor: 'brumo' })
  // The lab is a build of its own; serve it in place of the shipped brumo app.
  await base.app.close()
  const app = await serveApp(distDir('brumo', 'lab'), base.demo.url)
  await base.page.addInitScript(() => {
    const handlers: Record<string, (details: object) => void> = {}
    ;(window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler as (details: object) => void
      else delete handlers[action]
      original(action, handler)
    }
  })
  await base.page.goto(`${app.url}?${query}`)
  await base.page.getByTestId('station').filter({ hasText: /\S/ }).waitFor()
  const text = (id: string) =>
    base.page
      .getByTestId(id)
      .textContent()
      .then((t) => t ?? '')
  const lab: LabSession = {
    ...base,
    app,
    close: async () => {
      await base.close()
      await app.close()
    },
    buttonState: () => text('button-state'),
    history: async () => (await text('history')).split(' ').filter(Boolean),
    session: async () => JSON.parse((await text('session')) || '{}'),
    waitForButton: async (state, timeoutMs = 20_000) => {
      await expect.poll(() => lab.buttonState(), { timeout: timeoutMs, interval: 50 }).toBe(state)
    },
    mediaAction: async (action) => {
      await base.page.evaluate((a) => {
        const handlers = (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers
        const handler = handlers[a]
        if (!handler) throw new Error(`no media session handler for ${a}`)
        handler({ action: a })
      }, action)
    },
  }
  return lab
}
