// Play press to the element's "playing" when an interstitial is due on that press, against the same press with
// none due, on tarvel's player screen as shipped: "interstitial_interval" 2 makes every other press load and
// show one, so the two sides interleave in one page, on the same stream.
import type { Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { CPU_THROTTLING, launchChromium, median, throttledPage } from './bench_support'

// The two sides differ by a few milliseconds on a shared machine: more pairs than the other figures take.
const PAIRS = Number(process.env.BENCH_AD_PAIRS ?? 15)

/** Before the app starts: lets the page wait for the next "playing" of any audio element the app plays. */
async function notePlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting: ((at: number) => void)[] = []
    const w = window as unknown as { __nextPlaying: () => Promise<number> }
    w.__nextPlaying = () => new Promise((resolve) => waiting.push(resolve))
    const watched = new WeakSet<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        // The event's own time: when the element started playing, however busy the page is after it.
        this.addEventListener('playing', (event) => {
          for (const resolve of waiting.splice(0)) resolve(event.timeStamp)
        })
      }
      return play.call(this)
    }
  })
}

/** One press of the player screen's Reproducir, timed in the page from the click to the stream's "playing". */
function pressToPlaying(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __nextPlaying: () => Promise<number> }
    const button = document.querySelector('button[aria-label="Reproducir"]') as HTMLButtonElement | null
    if (!button) throw new Error('no play button')
    const playing = w.__nextPlaying()
    const started = performance.now()
    button.click()
    return (await playing) - started
  })
}

async function stop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Detener', exact: true }).click()
  await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ timeout: 10_000 })
}

async function measure(page: Page): Promise<{ withAd: number[]; without: number[] }> {
  const withAd: number[] = []
  const without: number[] = []
  // The count starts at 0: odd presses have no interstitial due, even presses have one.
  for (let i = 0; i < PAIRS * 2; i++) {
    const due = i % 2 === 1
    const ms = await pressToPlaying(page)
    ;(due ? withAd : without).push(ms)
    if (due) {
      const layer = page.getByRole('dialog', { name: 'Anuncio de prueba' })
      await layer.waitFor({ timeout: 10_000 })
      await page.getByRole('button', { name: 'Cerrar anuncio' }).click()
    }
    await stop(page)
  }
  return { withAd, without }
}

export async function benchAds(): Promise<Record<string, number>> {
  const demo = await startDemoRadio({ quiet: true })
  const app = await serveApp(distDir('tarvel'), demo.url)
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
  const figures: Record<string, number> = {}
  try {
    demo.setRemoteConfigValues('tarvel', { interstitial_interval: '2' })
    const scenarios = [
      // The stream's burst and an ad that takes the test server's usual 300 ms, about what the service takes.
      { name: 'burst, ad in 300 ms', stream: null, adDelayMs: 300 },
      // A phone on a slow network: the stream's first byte takes 400 ms and the ad arrives while it opens.
      { name: 'first byte in 400 ms, ad in 100 ms', stream: { fault: 'slow', delay: 400 } as const, adDelayMs: 100 },
      // The ad answers at once, so the house layer is drawn inside the few milliseconds the burst takes.
      { name: 'burst, ad at once', stream: null, adDelayMs: 0 },
    ]
    for (const scenario of scenarios) {
      demo.setStreamFault('uno', scenario.stream)
      demo.setTestAds({ delayMs: scenario.adDelayMs })
      const page = await throttledPage(browser)
      await notePlaying(page)
      await page.goto(app.url)
      await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ timeout: 60_000 })
      const { withAd, without } = await measure(page)
      await page.context().close()
      const ratio = median(withAd) / median(without)
      console.log(
        `play to playing with an interstitial due (${CPU_THROTTLING}x CPU, ${scenario.name}, median of ${PAIRS} each): none ${median(without).toFixed(0)} ms, interstitial ${median(withAd).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
      )
      figures[scenario.name] = ratio
    }
    return figures
  } finally {
    await browser.close()
    await app.close()
    await demo.close()
  }
}
