import type { Browser, ConsoleMessage, Page } from 'playwright-core'
import { type DemoRadio, startDemoRadio } from '../../tools/demo_radio/demo_radio_server'
import { type AppServer, serveApp } from './app_server'
import { distDir } from './build_app'
import { launchChromium } from './chromium'

export const TAG = 'VQRADIO: '

export interface AppSession {
  readonly browser: Browser
  readonly page: Page
  readonly demo: DemoRadio
  readonly app: AppServer
  /** Every console message of the page, in order. */
  readonly console: string[]
  /** The app's tagged lines, without the tag. */
  taggedLines(): string[]
  close(): Promise<void>
}

export interface SessionOptions {
  readonly flavor?: string
  /** Set up the demo backend and the served files before the page opens. */
  readonly before?: (demo: DemoRadio, app: AppServer) => void | Promise<void>
  readonly viewport?: { width: number; height: number }
  /**
   * Lets the test put its own tools into the page (axe-core, a text-zoom style), which the built pages'
   * Content-Security-Policy refuses as it would any injected script.
   */
  readonly injectsTools?: boolean
}

/** A fresh browser, demo backend and app server; the page is opened only by `open()`. */
export async function startSession(options: SessionOptions = {}): Promise<AppSession & { open(): Promise<void> }> {
  const flavor = options.flavor ?? 'tarvel'
  const demo = await startDemoRadio({ port: 0, quiet: true })
  const app = await serveApp(distDir(flavor), demo.url)
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    bypassCSP: options.injectsTools ?? false,
  })
  const page = await context.newPage()
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  await options.before?.(demo, app)
  return {
    browser,
    page,
    demo,
    app,
    console: lines,
    taggedLines: () => lines.filter((l) => l.startsWith(TAG)).map((l) => l.slice(TAG.length)),
    open: async () => {
      await page.goto(app.url)
    },
    close: async () => {
      await browser.close()
      await app.close()
      await demo.close()
    },
  }
}
