// Play tap to "playing" through the player service, against a bare <audio>.play() on the same stream;
// and the heap after many station switches.
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { launchChromium, median, throttledPage } from './bench_support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200)

export async function benchPlayback(): Promise<Record<string, number>> {
  const demo = await startDemoRadio({ quiet: true })
  const lab = await serveApp(distDir('brumo', 'lab'), demo.url)
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
  try {
    const page = await throttledPage(browser)
    await page.goto(lab.url)
    await page.getByTestId('station').filter({ hasText: /\S/ }).waitFor()
    const streamUrl = demo.streamUrl('dos')

    const bare: number[] = []
    const service: number[] = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(
        await page.evaluate(async (url) => {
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
        await page.evaluate(async () => {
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
      await page.getByRole('button', { name: 'stop', exact: true }).click()
      await page.waitForFunction(() => document.querySelector('[data-testid="button-state"]')?.textContent === 'paused')
    }

    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const next = page.getByRole('button', { name: 'next station' })
    for (let i = 0; i < 20; i++) await next.click()
    const before = await heap()
    for (let i = 0; i < SWITCHES; i++) await next.click()
    const after = await heap()

    const figures = {
      bareMs: median(bare),
      serviceMs: median(service),
      ratio: median(service) / median(bare),
      heapGrowthKb: (after - before) / 1024,
    }
    console.log(
      `play to playing (median of ${RUNS}): bare <audio> ${figures.bareMs.toFixed(0)} ms, player service ${figures.serviceMs.toFixed(0)} ms, ratio ${figures.ratio.toFixed(2)}`,
    )
    console.log(
      `heap growth over ${SWITCHES} station switches: ${figures.heapGrowthKb.toFixed(0)} KB (${(before / 1024 / 1024).toFixed(1)} MB before)`,
    )
    return figures
  } finally {
    await browser.close()
    await lab.close()
    await demo.close()
  }
}
