// Real stations: Play click to `playing` on each stream kind of a real Icecast 2.4 fed by ffmpeg (and on a
// server without CORS), the app's player screen against a bare <audio> on the same stream, interleaved,
// each in a fresh context (nothing remembered: every try the app makes is counted). Then the CPU time of
// the browser's processes per minute of play, the app against a bare <audio> on the same MP3 mount.
import type { Browser } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { type IcecastServer, startIcecast } from '../e2e/support/icecast_server'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { BARE_AUDIO_PAGE, launchChromium, measured, median, type Report, RUNS, throttledPage } from './bench_support'
import { timePlay } from './playback.bench'

const MP3_RATIO_GOAL = 0.25
const OTHER_RATIO_GOAL = 1.05
const CPU_RATIO_GOAL = 1.1
const CPU_PLAY_MS = Number(process.env.BENCH_CPU_PLAY_MS ?? 30_000)
const CPU_RUNS = 2

/** The app's catalogue for tarvel with its one station at `url`, set before each app run. */
function pointAt(demo: DemoRadio, url: string): void {
  demo.setRemoteConfigValues('tarvel', { radios: JSON.stringify(catalogueFor('tarvel', () => url)) })
}

async function benchKinds(report: Report, browser: Browser, demo: DemoRadio, icecast: IcecastServer): Promise<void> {
  const app = await serveApp(distDir('tarvel'), demo.url)
  const bare = await serveApp(distDir('tarvel', 'bare'), demo.url)
  const playlist = icecast.serveFile('bench.pls', `[playlist]\nNumberOfEntries=1\nFile1=${icecast.mountUrl('mp3')}\n`)
  const kinds: readonly (readonly [string, string, number])[] = [
    ['MP3 128 kbit/s', icecast.mountUrl('mp3'), MP3_RATIO_GOAL],
    ['AAC (ADTS)', icecast.mountUrl('aac'), OTHER_RATIO_GOAL],
    ['Ogg Vorbis', icecast.mountUrl('vorbis'), OTHER_RATIO_GOAL],
    ['Ogg Opus', icecast.mountUrl('opus'), OTHER_RATIO_GOAL],
    ['HLS', icecast.hlsUrl, OTHER_RATIO_GOAL],
    ['.pls of the MP3 mount', playlist, MP3_RATIO_GOAL],
    ['a server without CORS (demo MP3)', demo.streamUrl('uno'), OTHER_RATIO_GOAL],
  ]
  demo.setStreamCors('uno', false)
  try {
    for (const [kind, url, goal] of kinds) {
      // The bare page plays the stream itself; a .pls it cannot, so its baseline is the mount it names.
      const bareSrc = url === playlist ? icecast.mountUrl('mp3') : url
      const bareUrl = `${bare.url}${BARE_AUDIO_PAGE}?src=${encodeURIComponent(bareSrc)}`
      const bareMs: number[] = []
      const appMs: number[] = []
      for (let i = 0; i < RUNS; i++) {
        bareMs.push((await timePlay(browser, bareUrl, false)).playingMs)
        pointAt(demo, url)
        appMs.push((await timePlay(browser, app.url, true)).playingMs)
      }
      const b = median(measured(`bare <audio>, ${kind}`, bareMs))
      const a = median(measured(`app, ${kind}`, appMs))
      const ratio = a / b
      report.line(
        `Icecast ${kind}: Play click to playing (median of ${RUNS}, interleaved): bare <audio> ${b.toFixed(0)} ms, app ${a.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= goal, `<= ${goal}`)})`,
      )
    }
  } finally {
    demo.setStreamCors('uno', true)
    await app.close()
    await bare.close()
  }
}

/** CPU seconds of every process of the browser so far. */
async function browserCpu(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { cpuTime: number }[]
    }
    return processInfo.reduce((sum, p) => sum + p.cpuTime, 0)
  } finally {
    await cdp.detach()
  }
}

async function cpuOfPlay(browser: Browser, url: string, app: boolean): Promise<number> {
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
    return ((after - before) * 60_000) / CPU_PLAY_MS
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
    const bareCpu: number[] = []
    const appCpu: number[] = []
    for (let i = 0; i < CPU_RUNS; i++) {
      bareCpu.push(await cpuOfPlay(browser, `${bare.url}${BARE_AUDIO_PAGE}?src=${encodeURIComponent(mount)}`, false))
      appCpu.push(await cpuOfPlay(browser, app.url, true))
    }
    const b = median(measured('CPU of a bare <audio>', bareCpu))
    const a = median(measured('CPU of the app', appCpu))
    const ratio = a / b
    report.line(
      `CPU time of the browser's processes per minute of play, Icecast MP3 (median of ${CPU_RUNS} runs of ${CPU_PLAY_MS / 1000} s, interleaved): bare <audio> ${b.toFixed(2)} s, app ${a.toFixed(2)} s, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= CPU_RATIO_GOAL, `<= ${CPU_RATIO_GOAL}`)})`,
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
