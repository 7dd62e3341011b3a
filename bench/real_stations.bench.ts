// Real stations: Play click to `playing` on each stream kind of a real Icecast 2.4 fed by ffmpeg (and on a
// server without CORS), the app's player screen against a bare <audio> on the same stream, interleaved,
// each in a fresh context (nothing remembered: every try the app makes is counted); for the kinds over
// in tens of milliseconds, the React floor of Play too. Then the CPU time of
// the browser's processes per minute of play, the app against a bare <audio> on the same MP3 mount.
import type { Browser } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { type IcecastServer, startIcecast } from '../e2e/support/icecast_server'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import {
  BARE_AUDIO_PAGE,
  launchChromium,
  measured,
  median,
  PLAY_FLOOR,
  type Report,
  RUNS,
  throttledPage,
} from './bench_support'
import { timePlay } from './playback.bench'

const MP3_RATIO_GOAL = 0.25
const OTHER_RATIO_GOAL = 1.05
const CPU_RATIO_GOAL = 1.1
/**
 * The CPU figure: many short runs, each pair of app and bare side by side (in turns, which goes first),
 * so that a neighbour's load lands on both sides of a pair; the median of each side, and the spread.
 */
const CPU_PLAY_MS = Number(process.env.BENCH_CPU_PLAY_MS ?? 15_000)
const CPU_RUNS = Math.max(7, Number(process.env.BENCH_CPU_RUNS ?? 7))

/** The app's catalogue for tarvel with its one station at `url`, set before each app run. */
function pointAt(demo: DemoRadio, url: string): void {
  demo.setRemoteConfigValues('tarvel', { radios: JSON.stringify(catalogueFor('tarvel', () => url)) })
}

async function benchKinds(report: Report, browser: Browser, demo: DemoRadio, icecast: IcecastServer): Promise<void> {
  const app = await serveApp(distDir('tarvel'), demo.url)
  const bare = await serveApp(distDir('tarvel', 'bare'), demo.url)
  const floor = await serveApp(distDir('tarvel', PLAY_FLOOR), demo.url)
  const playlist = icecast.serveFile('bench.pls', `[playlist]\nNumberOfEntries=1\nFile1=${icecast.mountUrl('mp3')}\n`)
  // The last column: the kinds whose start is over in tens of milliseconds, where what a tap costs
  // the page shows, are timed on the React floor of Play too.
  const kinds: readonly (readonly [string, string, number, boolean])[] = [
    ['MP3 128 kbit/s', icecast.mountUrl('mp3'), MP3_RATIO_GOAL, false],
    ['AAC (ADTS)', icecast.mountUrl('aac'), OTHER_RATIO_GOAL, false],
    ['Ogg Vorbis', icecast.mountUrl('vorbis'), OTHER_RATIO_GOAL, false],
    ['Ogg Opus', icecast.mountUrl('opus'), OTHER_RATIO_GOAL, false],
    ['HLS', icecast.hlsUrl, OTHER_RATIO_GOAL, true],
    ['.pls of the MP3 mount', playlist, MP3_RATIO_GOAL, false],
    ['a server without CORS (demo MP3)', demo.streamUrl('uno'), OTHER_RATIO_GOAL, true],
  ]
  /** The kind also timed for a listener who has played the station before (the app opened again). */
  const NEXT_START = demo.streamUrl('uno')
  demo.setStreamCors('uno', false)
  try {
    for (const [kind, url, goal, withFloor] of kinds) {
      // The bare page plays the stream itself; a .pls it cannot, so its baseline is the mount it names.
      const bareSrc = url === playlist ? icecast.mountUrl('mp3') : url
      const bareUrl = `${bare.url}${BARE_AUDIO_PAGE}?src=${encodeURIComponent(bareSrc)}`
      const floorUrl = `${floor.url}?src=${encodeURIComponent(bareSrc)}`
      const bareMs: number[] = []
      const floorMs: number[] = []
      const appMs: number[] = []
      const nextMs: number[] = []
      for (let i = 0; i < RUNS; i++) {
        bareMs.push((await timePlay(browser, bareUrl, false)).playingMs)
        if (withFloor) floorMs.push((await timePlay(browser, floorUrl, false)).playingMs)
        pointAt(demo, url)
        appMs.push((await timePlay(browser, app.url, true)).playingMs)
        if (url === NEXT_START) nextMs.push((await timePlay(browser, app.url, true, true)).playingMs)
      }
      const b = median(measured(`bare <audio>, ${kind}`, bareMs))
      const a = median(measured(`app, ${kind}`, appMs))
      const ratio = a / b
      report.line(
        `Icecast ${kind}: Play click to playing (median of ${RUNS}, interleaved): bare <audio> ${b.toFixed(0)} ms, app ${a.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= goal, `<= ${goal}`)})`,
      )
      if (nextMs.length > 0) {
        const n = median(measured(`app after one start, ${kind}`, nextMs))
        report.line(
          `  the next start, the app opened again after one start (the host's way known): app ${n.toFixed(0)} ms, ratio ${(n / b).toFixed(2)} (${report.goal(n / b <= goal, `<= ${goal}`)})`,
        )
      }
      if (!withFloor) continue
      const f = median(measured(`React floor of Play, ${kind}`, floorMs))
      report.line(
        `  React floor of Play (a React button that only starts the stream): ${f.toFixed(0)} ms, ${(f / b).toFixed(2)} of the bare <audio>; the app ${(a / f).toFixed(2)} of it, ${(a - f).toFixed(0)} ms more`,
      )
    }
  } finally {
    demo.setStreamCors('uno', true)
    await app.close()
    await bare.close()
    await floor.close()
  }
}

/** CPU seconds of each process of the browser so far, by its id, with its kind. */
async function browserCpu(browser: Browser): Promise<Map<number, { kind: string; cpu: number }>> {
  const cdp = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number; type: string; cpuTime: number }[]
    }
    return new Map(processInfo.map((p) => [p.id, { kind: processKind(p.type), cpu: p.cpuTime }]))
  } finally {
    await cdp.detach()
  }
}

/** A utility process is named by its service (audio.mojom.AudioService): the short name says which. */
function processKind(type: string): string {
  const service = /^(?:\w+\.)*mojom\.(\w+?)(?:Service)?$/.exec(type)
  return (service?.[1] ?? type).toLowerCase()
}

/** CPU seconds per minute of play, in all and by kind of process (browser, renderer, gpu, audio, network…). */
interface CpuOfPlay {
  readonly total: number
  readonly byKind: Readonly<Record<string, number>>
}

async function cpuOfPlay(browser: Browser, url: string, app: boolean): Promise<CpuOfPlay> {
  const page = await throttledPage(browser, 1)
  try {
    await page.goto(url)
    const play = page.getByRole('button', { name: 'Reproducir', exact: true })
    await play.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)
    await play.click()
    if (app) await page.getByRole('button', { name: 'Detener', exact: true }).waitFor({ timeout: 15_000 })
    // The start is not what is measured: the steady play after it.
    await page.waitForTimeout(2000)
    const before = await browserCpu(browser)
    await page.waitForTimeout(CPU_PLAY_MS)
    const after = await browserCpu(browser)
    const perMinute = 60_000 / CPU_PLAY_MS
    const byKind: Record<string, number> = {}
    let total = 0
    // A process that came or went meanwhile counts for what it used while it was there.
    for (const [id, { kind, cpu }] of after) {
      const used = (cpu - (before.get(id)?.cpu ?? 0)) * perMinute
      byKind[kind] = (byKind[kind] ?? 0) + used
      total += used
    }
    return { total, byKind }
  } finally {
    await page.context().close()
  }
}

async function benchCpu(report: Report, browser: Browser, demo: DemoRadio, icecast: IcecastServer): Promise<void> {
  const app = await serveApp(distDir('tarvel'), demo.url)
  const bare = await serveApp(distDir('tarvel', 'bare'), demo.url)
  try {
    const mount = icecast.mountUrl('mp3')
    pointAt(demo, mount)
    const bareUrl = `${bare.url}${BARE_AUDIO_PAGE}?src=${encodeURIComponent(mount)}`
    const bareRuns: CpuOfPlay[] = []
    const appRuns: CpuOfPlay[] = []
    for (let i = 0; i < CPU_RUNS; i++) {
      if (i % 2 === 0) {
        bareRuns.push(await cpuOfPlay(browser, bareUrl, false))
        appRuns.push(await cpuOfPlay(browser, app.url, true))
      } else {
        appRuns.push(await cpuOfPlay(browser, app.url, true))
        bareRuns.push(await cpuOfPlay(browser, bareUrl, false))
      }
    }
    const bareCpu = measured(
      'CPU of a bare <audio>',
      bareRuns.map((r) => r.total),
    )
    const appCpu = measured(
      'CPU of the app',
      appRuns.map((r) => r.total),
    )
    const b = median(bareCpu)
    const a = median(appCpu)
    const ratio = a / b
    const pairs = appCpu.map((v, i) => v / (bareCpu[i] as number))
    const range = (values: readonly number[], digits: number) =>
      `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    report.line(
      `CPU time of the browser's processes per minute of play, Icecast MP3 (median of ${CPU_RUNS} runs of ${CPU_PLAY_MS / 1000} s, in pairs): bare <audio> ${b.toFixed(2)} s, app ${a.toFixed(2)} s, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= CPU_RATIO_GOAL, `<= ${CPU_RATIO_GOAL}`)})`,
    )
    report.line(
      `  spread: bare ${range(bareCpu, 2)} s, app ${range(appCpu, 2)} s; ratio of each pair ${range(pairs, 2)}, median ${median(pairs).toFixed(2)}`,
    )
    const kinds = [...new Set([...bareRuns, ...appRuns].flatMap((r) => Object.keys(r.byKind)))].sort()
    const kindMedian = (runs: readonly CpuOfPlay[], kind: string) => median(runs.map((r) => r.byKind[kind] ?? 0))
    report.line(
      `  by process (median s per minute, bare / app): ${kinds.map((k) => `${k} ${kindMedian(bareRuns, k).toFixed(2)} / ${kindMedian(appRuns, k).toFixed(2)}`).join(', ')}`,
    )
  } finally {
    await app.close()
    await bare.close()
  }
}

export async function benchRealStations(
  report: Report,
  parts: { readonly starts: boolean; readonly cpu: boolean },
): Promise<void> {
  const demo = await startDemoRadio({ quiet: true })
  const icecast = await startIcecast({ hls: true })
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
  try {
    await icecast.ready()
    if (parts.starts) await report.attempt('play on real stations', () => benchKinds(report, browser, demo, icecast))
    if (parts.cpu) await report.attempt('CPU while playing', () => benchCpu(report, browser, demo, icecast))
  } finally {
    await browser.close()
    await icecast.close()
    await demo.close()
  }
}
