/*
 * Runs the built app in a real browser against a demo radio server and checks that song-title
 * streams are fetched and fed to the audio element from a worker. Probes installed before the app
 * loads count what the page's main thread does, while the demo server counts the connections it
 * receives. Each test compares the two sides: zero page fetches together with one server
 * connection means the request came from somewhere other than the page. The running session is
 * shared through one variable, so that it is closed after each test even when an expectation
 * fails.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { ICY_TITLES } from '../tools/demo_radio/icy_metadata'
import { type AppSession, type SessionOptions, startSession } from './support/app_session'
import {
  audioTime,
  expectAudioAdvancing,
  mediaAction,
  playButton,
  settle,
  stationTile,
  stopButton,
  watchAudio,
} from './support/listener'

const STREAM = 'uno'
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

interface StreamPath {
  /** What the page's audio elements were given as `srcObject`, by constructor name. */
  readonly objects: string[]
  /** Stream fetches made on the page's main thread. */
  readonly pageFetches: number
  /** MediaSources made on the page's main thread. */
  readonly pageMediaSources: number
}

/** Before the app starts: notes what the page's main thread does with the stream. */
async function watchStreamPath(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { objects: [] as string[], pageFetches: 0, pageMediaSources: 0 }
    ;(window as unknown as { __streamPath: typeof seen }).__streamPath = seen
    // The native accessor is taken before it is replaced: the new getter and setter hand over to
    // it with the element as `this`, so playback works as before and only the noting is added.
    const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return srcObject?.get?.call(this)
      },
      set(this: HTMLMediaElement, value: MediaProvider | null) {
        // Clearing the element with null adds no entry, so the list holds one name per object
        // attached. A MediaSource living in a worker reaches the page as a MediaSourceHandle,
        // which is how the name tells the two routes apart.
        if (value) seen.objects.push(value.constructor.name)
        srcObject?.set?.call(this, value)
      },
    })
    const pageFetch = window.fetch
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // A Request turned into a string gives "[object Request]", which would never match the
      // stream path, so its `url` is read instead.
      const url = input instanceof Request ? input.url : String(input)
      if (url.includes('/stream/')) seen.pageFetches++
      return pageFetch(input, init)
    }
    const PageMediaSource = window.MediaSource
    // Extending the native class keeps its static methods, such as `isTypeSupported`, available to
    // the app.
    window.MediaSource = class extends PageMediaSource {
      constructor() {
        super()
        seen.pageMediaSources++
      }
    }
  })
}

/**
 * Returns a serialised copy, so each call is a snapshot. The counts keep growing from page load
 * and are not reset between two plays.
 */
const streamPath = (page: Page) => page.evaluate(() => (window as unknown as { __streamPath: StreamPath }).__streamPath)
const songLine = (s: AppSession) => s.page.getByTestId('song-title')

async function tarvel(options: Omit<SessionOptions, 'flavor'> = {}) {
  const s = await startSession({ ...options, flavor: 'tarvel' })
  // Stored before the steps that can fail, so the cleanup still closes this session. Both watchers
  // must come before `open()`, since init scripts only run in documents loaded after they are
  // added.
  session = s
  await watchAudio(s.page)
  await watchStreamPath(s.page)
  await s.open()
  return s
}

describe('the song-title stream in a worker', () => {
  it("plays the demo stream through a worker's MediaSource: the page's main thread fetches nothing and feeds nothing", {
    timeout: 30_000,
  }, async () => {
    const s = await tarvel()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(ICY_TITLES[0])
    expect(await streamPath(s.page)).toEqual({ objects: ['MediaSourceHandle'], pageFetches: 0, pageMediaSources: 0 })
    expect(s.demo.openConnections(STREAM)).toBe(1)
    // `openConnections` is what is open now, `connections` the total so far: after Stop and a
    // second Play they read 1 and 2.
    expect(s.demo.connections(STREAM)).toBe(1)

    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    // The first connection must be gone before playing again, or the later count of one open could
    // not be pinned on the new start.
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 5000 }).toBe(0)
    // Play again: once more through a worker's MediaSource, the one made for the idle element after Stop.
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(ICY_TITLES[0])
    expect(await streamPath(s.page)).toEqual({
      objects: ['MediaSourceHandle', 'MediaSourceHandle'],
      pageFetches: 0,
      pageMediaSources: 0,
    })
    expect(s.demo.openConnections(STREAM)).toBe(1)
    expect(s.demo.connections(STREAM)).toBe(2)
  })

  it('well ahead, the worker reads the connection in turns of about a second; the song and the play position still follow', {
    timeout: 60_000,
  }, async () => {
    const s = await tarvel()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(ICY_TITLES[0])
    const worker = s.page.workers().find((w) => w.url().includes('icy_stream_worker'))
    if (!worker) throw new Error('no stream worker')
    // Every read of a stream in the worker from now on is counted.
    await worker.evaluate(() => {
      const counted = self as unknown as { __reads: number }
      counted.__reads = 0
      // Patching the prototype also reaches the reader already in use, because `read` is looked up
      // at each call.
      const read = ReadableStreamDefaultReader.prototype.read
      ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<unknown>) {
        counted.__reads++
        return read.call(this)
      } as typeof read
    })
    const at = await audioTime(s.page)
    await settle(5000)
    // The demo writes every 100 ms: read as it comes, that is 50 reads in 5 s.
    const reads = await worker.evaluate(() => (self as unknown as { __reads: number }).__reads)
    // No reads at all would also pass the upper limit, so this shows that the stream is still
    // being read.
    expect(reads).toBeGreaterThan(0)
    expect(reads).toBeLessThanOrEqual(20)
    // Over a wait of 5 s, this lets playback fall behind by less than half a second.
    expect(await audioTime(s.page)).toBeGreaterThan(at + 4.5)
    // The demo changes the song every 20 s.
    await expect.poll(() => songLine(s).textContent(), { timeout: 25_000 }).toBe(ICY_TITLES[1])
    await expectAudioAdvancing(s.page)
  })

  it("another station while one plays is fed through a worker's MediaSource too, over one connection", {
    timeout: 30_000,
  }, async () => {
    const s = await startSession({ flavor: 'brumo' })
    session = s
    await watchAudio(s.page)
    await watchStreamPath(s.page)
    await s.open()
    for (const station of ['Brumo Central', 'Brumo Costa']) {
      await stationTile(s.page, station).click()
      await s.page.getByTestId('player').waitFor()
      await playButton(s.page).click()
      await stopButton(s.page).waitFor({ timeout: 10_000 })
      await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).not.toBe('')
      // Leaves without pressing Stop, so the second pass starts its station while the first still
      // plays.
      await s.page.getByRole('button', { name: 'Volver', exact: true }).click()
      await s.page.getByTestId('station-list').waitFor()
    }
    await expectAudioAdvancing(s.page)
    expect(await streamPath(s.page)).toEqual({
      objects: ['MediaSourceHandle', 'MediaSourceHandle'],
      pageFetches: 0,
      pageMediaSources: 0,
    })
    // Adds up the open connections of all streams: if the first station's had stayed open, the sum
    // would be 2. Polled because closing it may take a moment.
    await expect.poll(() => Object.values(s.demo.stats().open).reduce((n, open) => n + open, 0)).toBe(1)
  })

  it("Stop while the server has not answered yet closes the worker's connection, and nothing opens one later", {
    timeout: 30_000,
  }, async () => {
    const s = await tarvel({ before: (demo) => demo.setStreamFault(STREAM, { fault: 'slow', delay: 3000 }) })
    await playButton(s.page).click()
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 5000, interval: 20 }).toBe(1)
    // There is no Stop button yet while the server holds its answer, so the stop goes through the
    // media action instead.
    expect(await stopButton(s.page).count()).toBe(0)
    await mediaAction(s.page, 'stop')
    await playButton(s.page).waitFor({ timeout: 2000 })
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 2000, interval: 20 }).toBe(0)
    // Past the moment the server would have answered: nothing plays, nothing opened again.
    await settle(4000)
    // A retry that opened and closed again would leave none open but raise this total to 2.
    expect(s.demo.connections(STREAM)).toBe(1)
    expect(s.demo.openConnections(STREAM)).toBe(0)
    expect(await playButton(s.page).count()).toBe(1)
    expect(await songLine(s).textContent()).toBe('')
    expect((await streamPath(s.page)).pageFetches).toBe(0)
  })
})
