// Memory over a long session of the real app: the heap after many station switches while playing
// (each switch opens a real stream) and after minutes of continuous play, against the heap right
// after the first play of the same page; and the stream connections the demo backend holds open.
import type { CDPSession, Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { launchChromium, type Report, throttledPage } from './bench_support'

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200)
const CURVE_AT = [20, 100, 200].filter((n) => n <= SWITCHES)
const HEAP_GOAL_KB = 2048

/** The stations of the demo backend's brumo catalogue, each on a stream of its own. */
const STATIONS = [
  'Brumo Central',
  'Brumo Costa',
  'Brumo Clásica',
  'Brumo Noticias',
  'Brumo Norte',
  'Brumo Sur',
  'Brumo Online',
]

export interface MemoryOptions {
  /** How long the station plays on after the switches, in seconds. */
  readonly playSeconds: number
}

function openStreams(demo: DemoRadio): number {
  return Object.values(demo.stats().open).reduce((sum, n) => sum + n, 0)
}

/** The open connections once the backend has seen the last switch's closed one go (at most 3 s). */
async function settledStreams(demo: DemoRadio): Promise<number> {
  const until = Date.now() + 3000
  let open = openStreams(demo)
  while (open > 1 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50))
    open = openStreams(demo)
  }
  return open
}

async function heapKb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024
}

async function domNodes(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** A station's tile in the browser: its name begins the tile's name, which goes on with its dial and song. */
const stationTile = (page: Page, name: string) =>
  page.getByTestId('home').getByRole('button', { name: new RegExp(`^${name}( |$)`) })

/** From the browser: opens the station's player and plays it until the Stop button shows. */
async function playStation(page: Page, name: string): Promise<void> {
  await stationTile(page, name).click()
  await page.getByTestId('player').getByRole('img', { name }).waitFor()
  await button(page, 'Reproducir').click()
  await button(page, 'Detener').waitFor({ timeout: 20_000 })
}

async function backToBrowser(page: Page): Promise<void> {
  await button(page, 'Volver').click()
  await page.getByTestId('player').waitFor({ state: 'detached' })
}

export async function benchMemory(report: Report, options: MemoryOptions): Promise<void> {
  const demo = await startDemoRadio({ quiet: true })
  const app = await serveApp(distDir('brumo'), demo.url)
  const browser = await launchChromium()
  try {
    await report.attempt('memory while switching stations and playing', async () => {
      // Memory does not depend on the CPU's speed; unthrottled, 200 switches take a minute, not five.
      const page = await throttledPage(browser, 1)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      // The DevTools connection keeps what the page writes on the console (up to 1,000 messages) in the
      // page's heap: how much of it comes per switch is printed beside the curve.
      let consoleLines = 0
      let consoleChars = 0
      page.on('console', (message) => {
        consoleLines++
        consoleChars += message.text().length
      })
      await page.goto(app.url)
      await page.getByTestId('home').waitFor()

      await playStation(page, STATIONS[0] as string)
      const first = await heapKb(cdp)
      const firstNodes = await domNodes(cdp)
      let maxOpen = await settledStreams(demo)
      const linesBefore = consoleLines
      const charsBefore = consoleChars
      const curve: string[] = []
      const heapAt = new Map<number, number>()
      // The stations' pages differ in size (their links), so the DOM is compared with the first station's
      // page open again: the last switch back to it.
      const sameStationAt = SWITCHES - (SWITCHES % STATIONS.length)
      let sameStationNodes = firstNodes
      for (let n = 1; n <= SWITCHES; n++) {
        await backToBrowser(page)
        await playStation(page, STATIONS[n % STATIONS.length] as string)
        maxOpen = Math.max(maxOpen, await settledStreams(demo))
        if (n === sameStationAt) {
          await heapKb(cdp)
          sameStationNodes = await domNodes(cdp)
        }
        if (CURVE_AT.includes(n)) {
          const growth = (await heapKb(cdp)) - first
          heapAt.set(n, growth)
          curve.push(`${n}: ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} KB`)
        }
      }
      const switchNodes = await domNodes(cdp)
      const linesPerSwitch = (consoleLines - linesBefore) / SWITCHES
      const charsPerSwitch = (consoleChars - charsBefore) / SWITCHES
      const growth = heapAt.get(SWITCHES) ?? Number.NaN
      // What each switch adds once the first ones have warmed the caches and the compiled code.
      const from = CURVE_AT[0] ?? 0
      const perSwitch = ((growth - (heapAt.get(from) ?? 0)) * 1024) / (SWITCHES - from)
      report.line(
        `heap after ${SWITCHES} station switches while playing (brumo, real streams, forced GC): ${(first / 1024).toFixed(1)} MB after the first play, growth ${curve.join(', ')}; ${perSwitch.toFixed(0)} bytes per switch after the first ${from}; DOM nodes ${firstNodes} → ${switchNodes}, ${firstNodes} → ${sameStationNodes} with ${STATIONS[0]} open again after ${sameStationAt} switches; ${linesPerSwitch.toFixed(1)} console lines (${charsPerSwitch.toFixed(0)} characters) per switch (${report.goal(growth <= HEAP_GOAL_KB, '<= +2 MB')})`,
      )

      // The station plays on; the heap is read at a few points, the open connections all along.
      const samples = 5
      const playCurve: string[] = []
      let played = 0
      let playGrowth = 0
      for (let i = 1; i <= samples; i++) {
        const until = (options.playSeconds * i) / samples
        while (played < until) {
          await page.waitForTimeout(1000)
          played++
          maxOpen = Math.max(maxOpen, openStreams(demo))
        }
        playGrowth = (await heapKb(cdp)) - first
        playCurve.push(`${until.toFixed(0)} s: ${playGrowth >= 0 ? '+' : ''}${playGrowth.toFixed(0)} KB`)
      }
      const stillPlaying = await button(page, 'Detener').count()
      if (stillPlaying !== 1) throw new Error('the station stopped playing during the long play')
      report.line(
        `heap after ${options.playSeconds} s of continuous play (over the heap after the first play): ${playCurve.join(', ')} (${report.goal(playGrowth <= HEAP_GOAL_KB, '<= +2 MB')}${options.playSeconds < 600 ? '; 10 minutes: npm run bench -- --long' : ''})`,
      )
      report.line(
        `open stream connections at the demo backend: at most ${maxOpen} during ${SWITCHES} switches and ${options.playSeconds} s of play (${report.goal(maxOpen === 1, '1 throughout')})`,
      )
      await page.context().close()
    })
  } finally {
    await browser.close()
    await app.close()
    await demo.close()
  }
}
