// Cold start of the built app to its first real screen, against a bare React page built the same way.
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { CPU_THROTTLING, launchChromium, median, throttledPage } from './bench_support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

async function firstScreenMs(browser: import('playwright-core').Browser, url: string): Promise<number> {
  const page = await throttledPage(browser)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector('[data-testid="home"]', { timeout: 60_000 })
  // Time since navigation start, as the page itself measures it.
  const ms = await page.evaluate(() => performance.now())
  await page.context().close()
  return ms
}

export async function benchStartup(): Promise<Record<string, number>> {
  const demo = await startDemoRadio({ quiet: true })
  const app = await serveApp(distDir('tarvel'), demo.url)
  const bare = await serveApp(distDir('tarvel', 'bare'), demo.url)
  const browser = await launchChromium()
  try {
    const appRuns: number[] = []
    const bareRuns: number[] = []
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await firstScreenMs(browser, bare.url))
      appRuns.push(await firstScreenMs(browser, app.url))
    }
    demo.setRemoteConfigMode('tarvel', 'hang')
    const hangRuns: number[] = []
    for (let i = 0; i < Math.min(RUNS, 3); i++) hangRuns.push(await firstScreenMs(browser, app.url))
    const figures = {
      bareMs: median(bareRuns),
      appMs: median(appRuns),
      ratio: median(appRuns) / median(bareRuns),
      noAnswerMs: median(hangRuns),
    }
    console.log(
      `start-up (${CPU_THROTTLING}x CPU, median of ${RUNS}): bare React ${figures.bareMs.toFixed(0)} ms, app ${figures.appMs.toFixed(0)} ms, ratio ${figures.ratio.toFixed(2)}`,
    )
    console.log(
      `start-up with remote config that never answers (median of ${hangRuns.length}): ${figures.noAnswerMs.toFixed(0)} ms`,
    )
    return figures
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
    await demo.close()
  }
}
