// Cold start of the built app to its first real screen (the player of a one-station app, the station
// browser of a catalogue), against a bare React page built the same way that fetches the same files
// in the same order. Both sides are timed inside the page, by the mark their first screen sets in its
// layout effect: a clock read from outside after polling would add the polling delay to both.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { FIRST_SCREEN_MARK } from '../vq_app_default/src/platform/first_screen_mark'
import { BENCH_FLAVORS, CPU_THROTTLING, launchChromium, median, throttledPage } from './bench_support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

interface FirstScreen {
  /** Navigation start to the first screen's mark. */
  readonly ms: number
  /** The script files the page asked for before that mark, as paths. */
  readonly scripts: readonly string[]
}

async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const page = await throttledPage(browser)
  await page.goto(url, { waitUntil: 'commit' })
  const mark = FIRST_SCREEN_MARK
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
    timeout: 60_000,
    polling: 200,
  })
  const result = await page.evaluate((name) => {
    const at = performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname)
    return { ms: at, scripts }
  }, mark)
  await page.context().close()
  return result
}

/** Gzip size of the files, as a server would send them compressed. */
function gzipKb(dir: string, paths: readonly string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0) / 1024
}

export async function benchStartup(): Promise<Record<string, number>> {
  const demo = await startDemoRadio({ quiet: true })
  const browser = await launchChromium()
  const figures: Record<string, number> = {}
  try {
    for (const flavor of BENCH_FLAVORS) {
      const app = await serveApp(distDir(flavor), demo.url)
      const bare = await serveApp(distDir(flavor, 'bare'), demo.url)
      try {
        const appRuns: FirstScreen[] = []
        const bareRuns: FirstScreen[] = []
        for (let i = 0; i < RUNS; i++) {
          bareRuns.push(await firstScreen(browser, bare.url))
          appRuns.push(await firstScreen(browser, app.url))
        }
        const appMs = median(appRuns.map((r) => r.ms))
        const bareMs = median(bareRuns.map((r) => r.ms))
        const appKb = gzipKb(distDir(flavor), appRuns[0]?.scripts ?? [])
        const bareKb = gzipKb(distDir(flavor, 'bare'), bareRuns[0]?.scripts ?? [])
        Object.assign(figures, {
          [`${flavor}AppMs`]: appMs,
          [`${flavor}BareMs`]: bareMs,
          [`${flavor}Ratio`]: appMs / bareMs,
          [`${flavor}AppKb`]: appKb,
          [`${flavor}BareKb`]: bareKb,
        })
        const screen = flavor === 'tarvel' ? 'player screen' : 'station browser'
        console.log(
          `start-up to the ${screen} (${flavor}, ${CPU_THROTTLING}x CPU, median of ${RUNS}): bare React ${bareMs.toFixed(0)} ms, app ${appMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}`,
        )
        console.log(
          `JS (gzip) requested before the ${screen} (${flavor}): bare React ${bareKb.toFixed(1)} KB, app ${appKb.toFixed(1)} KB in ${appRuns[0]?.scripts.length ?? 0} files, ratio ${(appKb / bareKb).toFixed(2)}`,
        )
      } finally {
        await app.close()
        await bare.close()
      }
    }

    const app = await serveApp(distDir('tarvel'), demo.url)
    try {
      demo.setRemoteConfigMode('tarvel', 'hang')
      const hangRuns: number[] = []
      for (let i = 0; i < Math.min(RUNS, 3); i++) hangRuns.push((await firstScreen(browser, app.url)).ms)
      figures.noAnswerMs = median(hangRuns)
      console.log(
        `start-up with remote config that never answers (median of ${hangRuns.length}): ${figures.noAnswerMs.toFixed(0)} ms`,
      )
    } finally {
      await app.close()
    }
    return figures
  } finally {
    await browser.close()
    await demo.close()
  }
}
