// Play tap to "playing": through the real player screen against a bare <audio> started on the same
// click, on the same stream, with and without a phone-like first-byte delay; and, as before, through
// the player service on the lab page, with the heap after many station switches there.
import type { Browser, Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import {
  addPageScript,
  BARE_AUDIO_PAGE,
  CPU_THROTTLING,
  clickAndWatchPlay,
  launchChromium,
  measured,
  median,
  type Report,
  RUNS,
  throttledPage,
  watchPlay,
} from './bench_support'

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200)

/** The first-byte delay of a phone network, set at the demo backend. */
const FIRST_BYTE_DELAY_MS = 300
const DELAYED_RATIO_GOAL = 1.05
/** One frame at 60 Hz. */
const FRAME_MS = 16.7

/** The stream of tarvel's one station in the demo catalogue. */
const TARVEL_STREAM = 'uno'

export interface PlayTiming {
  /** The click's event time to the first `playing` event of an audio element. */
  readonly playingMs: number
  /** `playing` to the moment the Stop button is in the page (the app only). */
  readonly stopAfterMs: number
}

/**
 * One start, timed. With `afterOneStart`, the app has played and stopped the station once in the same
 * browser profile and is opened again: the start of a listener who has played the station before,
 * whatever the app keeps for it.
 */
export async function timePlay(
  browser: Browser,
  url: string,
  app: boolean,
  afterOneStart = false,
): Promise<PlayTiming> {
  const page = await throttledPage(browser)
  try {
    await addPageScript(page, watchPlay, { untilStop: app, observeStop: true, withoutMediaSource: false })
    if (afterOneStart) {
      await page.goto(url)
      await page.getByRole('button', { name: 'Reproducir', exact: true }).click({ timeout: 30_000 })
      await page.getByRole('button', { name: 'Detener', exact: true }).click({ timeout: 30_000 })
      await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ timeout: 30_000 })
    }
    await page.goto(url)
    const play = page.getByRole('button', { name: 'Reproducir', exact: true })
    await play.waitFor({ timeout: 30_000 })
    // What loads after the first screen (the dialog, the drawer's gestures) has settled, on both sides.
    await page.waitForTimeout(1000)
    // The page's own promise, with a bound: a start that never plays fails this run.
    const seen = await clickAndWatchPlay(page, play, 30_000)
    return { playingMs: seen.playing - seen.click, stopAfterMs: seen.stop - seen.playing }
  } finally {
    await page.context().close()
  }
}

async function benchAppPlay(report: Report, browser: Browser, demo: DemoRadio): Promise<void> {
  const app = await serveApp(distDir('tarvel'), demo.url)
  const bare = await serveApp(distDir('tarvel', 'bare'), demo.url)
  try {
    const stream = demo.streamUrl(TARVEL_STREAM)
    const bareUrl = `${bare.url}${BARE_AUDIO_PAGE}?src=${encodeURIComponent(stream)}`
    const sides = { delayedBare: [], delayedApp: [], loopbackBare: [], loopbackApp: [] } as Record<string, PlayTiming[]>
    try {
      for (let i = 0; i < RUNS; i++) {
        demo.setStreamFault(TARVEL_STREAM, { fault: 'slow', delay: FIRST_BYTE_DELAY_MS })
        sides.delayedBare?.push(await timePlay(browser, bareUrl, false))
        sides.delayedApp?.push(await timePlay(browser, app.url, true))
        demo.setStreamFault(TARVEL_STREAM, null)
        sides.loopbackBare?.push(await timePlay(browser, bareUrl, false))
        sides.loopbackApp?.push(await timePlay(browser, app.url, true))
      }
    } finally {
      demo.setStreamFault(TARVEL_STREAM, null)
    }
    const playing = (side: string) =>
      median(
        measured(
          side,
          (sides[side] ?? []).map((t) => t.playingMs),
        ),
      )
    const stopAfter = (side: string) =>
      median(
        measured(
          `Stop button (${side})`,
          (sides[side] ?? []).map((t) => t.stopAfterMs),
        ),
      )
    const delayedBare = playing('delayedBare')
    const delayedApp = playing('delayedApp')
    const loopbackBare = playing('loopbackBare')
    const loopbackApp = playing('loopbackApp')
    const ratio = delayedApp / delayedBare
    const added = loopbackApp - loopbackBare
    report.line(
      `Play click to playing on the player screen, ${FIRST_BYTE_DELAY_MS} ms to the stream's first byte (tarvel, ${CPU_THROTTLING}x CPU, median of ${RUNS}): bare <audio> ${delayedBare.toFixed(0)} ms, app ${delayedApp.toFixed(0)} ms, ratio ${ratio.toFixed(3)} (${report.goal(ratio <= DELAYED_RATIO_GOAL, `<= ${DELAYED_RATIO_GOAL}`)})`,
    )
    report.line(
      `Play click to playing on the player screen, loopback (median of ${RUNS}): bare <audio> ${loopbackBare.toFixed(0)} ms, app ${loopbackApp.toFixed(0)} ms, app adds ${added.toFixed(0)} ms (${report.goal(added <= 16, '<= 16 ms')})`,
    )
    const stopDelayed = stopAfter('delayedApp')
    const stopLoopback = stopAfter('loopbackApp')
    report.line(
      `Stop button in the page after playing (median of ${RUNS}): ${stopDelayed.toFixed(1)} ms with the delay, ${stopLoopback.toFixed(1)} ms on loopback (${report.goal(Math.max(stopDelayed, stopLoopback) <= FRAME_MS, `within one frame, ${FRAME_MS} ms`)})`,
    )
  } finally {
    await app.close()
    await bare.close()
  }
}

/** The figures of earlier commits, measured as they were: the lab page, one page for all runs. */
async function benchLab(report: Report, browser: Browser, demo: DemoRadio): Promise<void> {
  const lab = await serveApp(distDir('brumo', 'lab'), demo.url)
  let page: Page | null = null
  try {
    page = await throttledPage(browser)
    const p = page
    await p.goto(lab.url)
    await p.getByTestId('station').filter({ hasText: /\S/ }).waitFor()
    const streamUrl = demo.streamUrl('dos')

    const bare: number[] = []
    const service: number[] = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(
        await p.evaluate(async (url) => {
          const audio = new Audio(`${url}?bench=${Math.random()}`)
          const started = performance.now()
          await new Promise<void>((resolve, reject) => {
            audio.addEventListener('playing', () => resolve(), { once: true })
            audio.play().catch(reject)
          })
          const ms = performance.now() - started
          audio.pause()
          audio.removeAttribute('src')
          audio.load()
          return ms
        }, streamUrl),
      )
      service.push(
        await p.evaluate(async () => {
          const state = document.querySelector('[data-testid="button-state"]') as HTMLElement
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'play',
          ) as HTMLButtonElement
          const started = performance.now()
          const done = new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (state.textContent === 'playing') {
                observer.disconnect()
                resolve()
              }
            })
            observer.observe(state, { childList: true, characterData: true, subtree: true })
          })
          button.click()
          await done
          return performance.now() - started
        }),
      )
      await p.getByRole('button', { name: 'stop', exact: true }).click()
      await p.waitForFunction(() => document.querySelector('[data-testid="button-state"]')?.textContent === 'paused')
    }
    const bareMs = median(measured('bare <audio> on the lab page', bare))
    const serviceMs = median(measured('player service on the lab page', service))
    report.line(
      `play to playing (median of ${RUNS}): bare <audio> ${bareMs.toFixed(0)} ms, player service ${serviceMs.toFixed(0)} ms, ratio ${(serviceMs / bareMs).toFixed(2)}`,
    )

    const cdp = await p.context().newCDPSession(p)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const next = p.getByRole('button', { name: 'next station' })
    for (let i = 0; i < 20; i++) await next.click()
    const before = await heap()
    for (let i = 0; i < SWITCHES; i++) await next.click()
    const after = await heap()
    report.line(
      `heap growth over ${SWITCHES} station switches: ${((after - before) / 1024).toFixed(0)} KB (${(before / 1024 / 1024).toFixed(1)} MB before)`,
    )
  } finally {
    await page?.context().close()
    await lab.close()
  }
}

export async function benchPlayback(report: Report): Promise<void> {
  const demo = await startDemoRadio({ quiet: true })
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
  try {
    await report.attempt('play on the lab page', () => benchLab(report, browser, demo))
    await report.attempt('play on the player screen', () => benchAppPlay(report, browser, demo))
  } finally {
    await browser.close()
    await demo.close()
  }
}
