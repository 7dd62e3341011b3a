// The song-title path (fetch + Media Source Extensions) against the plain <audio> path, in the same app,
// interleaved in fresh contexts: Play tap to the element's "playing", and the bytes one minute of play costs.
// The plain path is the same build in a browser without MediaSource, which is what makes the app play plainly.
import type { Browser, Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import {
  addPageScript,
  CPU_THROTTLING,
  clickAndWatchPlay,
  launchChromium,
  median,
  throttledPage,
  watchPlay,
} from './bench_support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Chrome slows only the page's main thread, not a worker's nor the media pipeline's: BENCH_CPU=1 compares
// the paths with every thread at the same speed.
const CPU = Number(process.env.BENCH_CPU ?? CPU_THROTTLING)
const BYTES_SECONDS = Number(process.env.BENCH_BYTES_SECONDS ?? 60)

type Path = 'metadata' | 'plain'

async function appPage(browser: Browser, url: string, path: Path): Promise<Page> {
  const page = await throttledPage(browser, CPU)
  await addPageScript(page, watchPlay, { untilStop: false, observeStop: false, withoutMediaSource: path === 'plain' })
  await page.goto(url)
  await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor()
  return page
}

async function tapToPlaying(browser: Browser, url: string, path: Path): Promise<number> {
  const page = await appPage(browser, url, path)
  try {
    const seen = await clickAndWatchPlay(page, page.getByRole('button', { name: 'Reproducir', exact: true }), 20_000)
    return seen.playing - seen.click
  } finally {
    await page.context().close()
  }
}

/** Bytes the page received from the stream over `seconds` of play, from the browser's own network log. */
async function bytesOfPlay(browser: Browser, url: string, path: Path, seconds: number): Promise<number> {
  const page = await appPage(browser, url, path)
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const streams = new Set<string>()
    let bytes = 0
    const seen = (target: string, event: { method: string; params: Record<string, unknown> }) => {
      const id = `${target}/${String(event.params.requestId)}`
      if (event.method === 'Network.requestWillBeSent') {
        const request = event.params.request as { url: string }
        if (request.url.includes('/stream/')) streams.add(id)
      } else if (event.method === 'Network.dataReceived' && streams.has(id)) bytes += Number(event.params.dataLength)
    }
    cdp.on('Network.requestWillBeSent', (params) => seen('page', { method: 'Network.requestWillBeSent', params }))
    cdp.on('Network.dataReceived', (params) => seen('page', { method: 'Network.dataReceived', params }))
    // A dedicated worker's fetches are not in the page's network log but in the worker's own: each worker
    // is held at its start until its log is on, so none of its bytes are missed.
    let messageId = 0
    const toWorker = (sessionId: string, method: string) =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++messageId, method }) })
    cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') await toWorker(sessionId, 'Network.enable')
      await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger')
    })
    cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      const event = JSON.parse(message) as { method?: string; params?: Record<string, unknown> }
      if (event.method && event.params) seen(sessionId, { method: event.method, params: event.params })
    })
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false })
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click()
    await page.getByRole('button', { name: 'Detener', exact: true }).waitFor({ timeout: 20_000 })
    await new Promise((r) => setTimeout(r, seconds * 1000))
    return bytes
  } finally {
    await page.context().close()
  }
}

export async function benchMetadata(): Promise<Record<string, number>> {
  const demo = await startDemoRadio({ quiet: true })
  const app = await serveApp(distDir('tarvel'), demo.url)
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
  try {
    const times: Record<Path, number[]> = { metadata: [], plain: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const path of i % 2 ? (['plain', 'metadata'] as const) : (['metadata', 'plain'] as const))
        times[path].push(await tapToPlaying(browser, app.url, path))
    }
    const [metadataBytes, plainBytes] = await Promise.all([
      bytesOfPlay(browser, app.url, 'metadata', BYTES_SECONDS),
      bytesOfPlay(browser, app.url, 'plain', BYTES_SECONDS),
    ])
    const perMinute = 60 / BYTES_SECONDS
    const figures = {
      metadataPlayMs: median(times.metadata),
      plainPlayMs: median(times.plain),
      playRatio: median(times.metadata) / median(times.plain),
      metadataBytesPerMinute: metadataBytes * perMinute,
      plainBytesPerMinute: plainBytes * perMinute,
      bytesRatio: metadataBytes / plainBytes,
    }
    console.log(
      `play to playing in the app (${CPU === CPU_THROTTLING ? '' : `${CPU}x CPU, `}median of ${RUNS}): song-title path ${figures.metadataPlayMs.toFixed(0)} ms, plain path ${figures.plainPlayMs.toFixed(0)} ms, ratio ${figures.playRatio.toFixed(2)}`,
    )
    console.log(
      `bytes per minute of play: song-title path ${figures.metadataBytesPerMinute.toFixed(0)}, plain path ${figures.plainBytesPerMinute.toFixed(0)}, ratio ${figures.bytesRatio.toFixed(4)} (over ${BYTES_SECONDS} s)`,
    )
    return figures
  } finally {
    await browser.close()
    await app.close()
    await demo.close()
  }
}
