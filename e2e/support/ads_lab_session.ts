import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { DemoRadio, TestAdRequest } from '../../tools/demo_radio/demo_radio_server'
import { serveApp } from './app_server'
import { type AppSession, startSession } from './app_session'
import { distDir } from './build_app'

export interface AdsLabSession extends AppSession {
  /** The banner strip at the foot of the screen. */
  strip(): Locator
  /** The house test banner inside the strip. */
  testBanner(): Locator
  /** The house interstitial layer. */
  interstitial(): Locator
  press(name: string): Promise<void>
  waitForButton(state: string, timeoutMs?: number): Promise<void>
  /** currentTime of the audio element the app plays through. */
  currentTime(): Promise<number>
  /** Banner requests the demo backend has answered (or is holding). */
  bannerRequests(): readonly TestAdRequest[]
  /** Puts the page in the background (true) or brings it back, as the system does with a minimised app. */
  setHidden(hidden: boolean): Promise<void>
}

export interface AdsLabOptions {
  readonly query?: string
  readonly viewport?: { width: number; height: number }
  readonly before?: (demo: DemoRadio) => void
  /** Waits until the page is ready for the test; by default for the bare screen's button state. */
  readonly ready?: (page: Page) => Promise<void>
}

/**
 * Before the page loads: keeps every audio element the app makes (window.__audio), so tests can read its
 * currentTime, and lets tests put the page in the background (window.__hidden and a visibilitychange).
 */
export async function installAdsProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = []
    const w = window as unknown as { __audio: HTMLAudioElement[]; __hidden: boolean }
    w.__audio = made
    w.__hidden = false
    const create = Document.prototype.createElement
    Document.prototype.createElement = function (this: Document, name: string, ...rest: [ElementCreationOptions?]) {
      const element = create.call(this, name, ...rest)
      if (name.toLowerCase() === 'audio') made.push(element as HTMLAudioElement)
      return element
    } as typeof Document.prototype.createElement
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    })
  })
}

/** currentTime of the first audio element the app made. */
export function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const [audio] = (window as unknown as { __audio: HTMLAudioElement[] }).__audio
    return audio?.currentTime ?? 0
  })
}

/** Puts the page in the background (true) or brings it back, as the system does with a minimised app. */
export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    ;(window as unknown as { __hidden: boolean }).__hidden = h
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** The ads lab (a tarvel build) with the demo backend: real start-up, real audio, the house test ads by default. */
export async function openAdsLab(options: AdsLabOptions = {}): Promise<AdsLabSession> {
  const base = await startSession({ flavor: 'tarvel', ...(options.viewport ? { viewport: options.viewport } : {}) })
  await base.app.close()
  const app = await serveApp(distDir('tarvel', 'ads-lab'), base.demo.url)
  options.before?.(base.demo)
  await installAdsProbes(base.page)
  await base.page.goto(`${app.url}?${options.query ?? ''}`)
  await (options.ready ?? ((page) => page.getByTestId('button-state').waitFor()))(base.page)
  const page = base.page
  const lab: AdsLabSession = {
    ...base,
    app,
    close: async () => {
      await base.close()
      await app.close()
    },
    strip: () => page.getByTestId('vq-banner-strip'),
    testBanner: () => page.getByRole('img', { name: 'Anuncio de prueba' }),
    interstitial: () => page.getByRole('dialog', { name: 'Anuncio de prueba' }),
    press: (name) => page.getByRole('button', { name, exact: true }).click(),
    waitForButton: async (state, timeoutMs = 15_000) => {
      await expect
        .poll(() => page.getByTestId('button-state').textContent(), { timeout: timeoutMs, interval: 50 })
        .toBe(state)
    },
    currentTime: () => currentTime(page),
    bannerRequests: () => base.demo.testAdRequests().filter((r) => r.kind === 'banner'),
    setHidden: (hidden) => setHidden(page, hidden),
  }
  return lab
}
