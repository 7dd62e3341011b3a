import { spawn } from 'node:child_process'
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { buildFlavor, distDir, repoRoot } from '../e2e/support/build_app'
import { launchChromium } from '../e2e/support/chromium'

export const CPU_THROTTLING = 4

/** Runs per figure and side. A median of fewer than seven says too little on a shared machine. */
export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))

/**
 * The flavors whose first screens are measured: one station (the player), several (the browser), and
 * the second catalogue flavor, whose first screen is the browser too.
 */
export const BENCH_FLAVORS = ['tarvel', 'brumo', 'kelvo'] as const

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}

/** The build of the start-up floor (`start_up_floor.tsx`), and the flavor it starts as. */
export const FLOOR = 'floor'
export const FLOOR_FLAVOR = 'tarvel'

/** The page that plays a bare <audio> on a click: the baseline of Play. */
export const BARE_AUDIO_PAGE = 'bare_audio.html'
/** The variant of tarvel's dist that holds the React floor of Play (`play_floor.tsx`). */
export const PLAY_FLOOR = 'play-floor'

/** The build of a flavor without the song-title, sleep-timer and network-resume wiring. */
export const WITHOUT_FEATURES = 'without-features'

/** A production build of one flavor through another Vite configuration file. */
function buildWithConfig(flavor: string, config: string, outDir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error', '--config', config],
      {
        cwd: repoRoot,
        env: { ...process.env, NODE_ENV: 'production', FLAVOR: flavor, VQ_OUT_DIR: outDir, VQ_MODULE_LIST: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    )
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build of ${flavor} exited with ${code}`))))
  })
}

export async function buildForBench(): Promise<void> {
  for (const flavor of BENCH_FLAVORS) {
    // The list of the modules in each chunk is an extra file; the scripts are those shipped.
    await buildFlavor(flavor, { VQ_MODULE_LIST: '1' })
    await buildFlavor(flavor, { VQ_ENTRY: '/bench/bare_react.tsx', VQ_OUT_DIR: distDir(flavor, 'bare') })
    await buildWithConfig(
      flavor,
      join(repoRoot, 'bench', 'without_features.vite.ts'),
      distDir(flavor, WITHOUT_FEATURES),
    )
  }
  await buildFlavor(FLOOR_FLAVOR, { VQ_ENTRY: '/bench/start_up_floor.tsx', VQ_OUT_DIR: distDir(FLOOR_FLAVOR, FLOOR) })
  copyFileSync(join(import.meta.dirname, BARE_AUDIO_PAGE), join(distDir('tarvel', 'bare'), BARE_AUDIO_PAGE))
  await buildFlavor('tarvel', { VQ_ENTRY: '/bench/play_floor.tsx', VQ_OUT_DIR: distDir('tarvel', PLAY_FLOOR) })
  await buildFlavor('brumo', { VQ_ENTRY: '/e2e/lab/player_lab.tsx', VQ_OUT_DIR: distDir('brumo', 'lab') })
}

/** A fresh context (cold cache, no storage) and page, with the CPU slowed down as on a low-end phone. */
export async function throttledPage(browser: Browser, rate = CPU_THROTTLING): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
  return page
}

/**
 * Installs `script` to run in the page before its own scripts. The page gets the script's source
 * text, in which the TypeScript runner may name functions through a helper of its own: the page
 * gets a stand-in for it first.
 */
export async function addPageScript<A extends boolean | Record<string, string> | PlayWatch>(
  page: Page,
  script: (arg: A) => void,
  arg: A,
): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await page.addInitScript(script as (arg: unknown) => void, arg)
}

/**
 * What every figure is: a value, its baseline from the same run and how they compare. A side that
 * could not be measured is a failure, and the bench ends with a non-zero exit.
 */
export class Report {
  private readonly failures: string[] = []

  line(text: string): void {
    console.log(text)
  }

  /** Runs one measurement; a throw is reported and counted, and the rest of the bench goes on. */
  async attempt<T>(what: string, measure: () => Promise<T>): Promise<T | null> {
    try {
      return await measure()
    } catch (error) {
      this.fail(`${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return null
    }
  }

  fail(text: string): void {
    this.failures.push(text)
    console.log(`FAILED ${text}`)
  }

  /** A goal check, printed beside the figure it is about. */
  goal(met: boolean, text: string): string {
    return `${met ? 'goal met' : 'GOAL MISSED'}: ${text}`
  }

  finish(): number {
    if (this.failures.length === 0) return 0
    console.log(`\n${this.failures.length} measurement(s) failed; the figures above are incomplete.`)
    return 1
  }
}

/** Values that must all be numbers: a NaN means a side did not run. */
export function measured(what: string, values: readonly number[]): readonly number[] {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) throw new Error(`${what}: no value measured`)
  return values
}

export { launchChromium }

/** What `watchPlay` saw: the click, the first `playing` and the Stop button, on the page's clock. */
export interface PlaySeen {
  readonly click: number
  readonly playing: number
  readonly stop: number
}

/**
 * Clicks `button` and waits for the page's `__benchPlayDone` (see `watchPlay`), bounded by `timeoutMs`.
 * The wait is handed to the page before the click: handed over after it, Playwright's script would be
 * compiled and run in the page between the click and the Stop button, on the main thread being timed,
 * and land before or after the first `playing` depending on how fast the side is.
 */
export async function clickAndWatchPlay(page: Page, button: Locator, timeoutMs: number): Promise<PlaySeen> {
  const done = page.evaluate(
    (bound) =>
      Promise.race([
        (window as unknown as { __benchPlayDone: Promise<void> }).__benchPlayDone,
        new Promise((_, reject) => setTimeout(() => reject(new Error(`not playing within ${bound} ms`)), bound)),
      ]),
    timeoutMs,
  )
  // The click's own failure is the one to report; the wait then fails too and must not go unhandled.
  done.catch(() => {})
  await button.click()
  await done
  return await page.evaluate(() => (window as unknown as { __benchPlay: PlaySeen }).__benchPlay)
}

/** What `watchPlay` watches for besides the click and the first `playing`. */
export interface PlayWatch {
  /** The page's promise waits for the Stop button too. */
  readonly untilStop: boolean
  /** A mutation observer notes when a "Detener" button is first in the document. */
  readonly observeStop: boolean
  /** `MediaSource` is removed before the page's scripts run, as in a browser without it. */
  readonly withoutMediaSource: boolean
}

/**
 * Installed before the page's own scripts: takes the click's time, the first `playing` of any audio
 * element (by the event's own time stamp, so that listeners which run first do not count; the app's
 * element is not in the document, so its events are caught on the element itself) and, if asked, the
 * moment a "Detener" button is first in the document. The page resolves `__benchPlayDone` when it has
 * them: nothing polls, since a poll would run on the main thread being measured.
 */
export function watchPlay(watch: PlayWatch): void {
  if (watch.withoutMediaSource) Reflect.deleteProperty(window, 'MediaSource')
  const seen = { click: Number.NaN, playing: Number.NaN, stop: Number.NaN }
  let done = () => {}
  const finished = new Promise<void>((resolve) => {
    done = resolve
  })
  Object.assign(window, { __benchPlay: seen, __benchPlayDone: finished })
  const check = () => {
    if (!Number.isNaN(seen.playing) && (!watch.untilStop || !Number.isNaN(seen.stop))) done()
  }
  addEventListener(
    'click',
    (e) => {
      if (Number.isNaN(seen.click)) seen.click = e.timeStamp
    },
    true,
  )
  const play = HTMLMediaElement.prototype.play
  const watched = new WeakSet<HTMLMediaElement>()
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this)
      this.addEventListener('playing', (e) => {
        if (Number.isNaN(seen.playing)) seen.playing = e.timeStamp
        check()
      })
    }
    return play.call(this)
  }
  if (!watch.observeStop) return
  new MutationObserver(() => {
    if (Number.isNaN(seen.stop) && document.querySelector('button[aria-label="Detener"]')) seen.stop = performance.now()
    check()
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
}
