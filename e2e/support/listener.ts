import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { DemoRadio } from '../../tools/demo_radio/demo_radio_server'

/**
 * Before the app starts: keeps every audio element the page plays and every media-session handler it
 * registers, so a test can read the stream's time and press the lock screen's buttons.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audios: Set<HTMLMediaElement>; __mediaHandlers: Record<string, () => void> }
    w.__audios = new Set()
    w.__mediaHandlers = {}
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audios.add(this)
      return play.call(this)
    }
    const setHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__mediaHandlers[action] = handler as () => void
      else delete w.__mediaHandlers[action]
      setHandler(action, handler)
    }
  })
}

/** The furthest playback time of any audio element, in seconds. */
export function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const audios = (window as unknown as { __audios: Set<HTMLMediaElement> }).__audios
    return Math.max(0, ...[...audios].map((a) => a.currentTime))
  })
}

/** A button of the lock screen or the notification. */
export async function mediaAction(page: Page, action: 'play' | 'pause' | 'stop'): Promise<void> {
  await page.evaluate((a) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers[a]
    if (!handler) throw new Error(`no media session handler for ${a}`)
    handler({ action: a })
  }, action)
}

/** The screen names the app reported to the analytics sink, in order. */
export function screenViews(demo: DemoRadio): string[] {
  return demo
    .events()
    .filter((e) => e.kind === 'screen_view')
    .map((e) => String(e.screenName))
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * A station's tile in the browser's list or grid (not the mini-player below it): its name is its visible
 * text, the station's name first.
 */
export const stationTile = (page: Page, name: string) =>
  page
    .getByTestId('home')
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) })

/** The play button's three faces. */
export const playButton = (page: Page) => button(page, 'Reproducir')
export const stopButton = (page: Page) => button(page, 'Detener')
export const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Cargando' })
export const infoDialog = (page: Page) => page.getByRole('dialog', { name: 'Información' })

/** Plays until the time of the stream moves on; the listener hears it. */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2)
  const at = await audioTime(page)
  await expect.poll(() => audioTime(page), { timeout: 5000 }).toBeGreaterThan(at + 0.5)
}

/** The CSS colour of `#rrggbb`, as the browser reports computed colours. */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/** Nothing for a while: for the things that must not happen (a dialog after Stop). */
export const settle = (ms: number) => new Promise((r) => setTimeout(r, ms))
