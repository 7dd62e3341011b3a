/*
 * Drives the playback handler over the web player and a stub audio element, under fake timers, to
 * pin down how a station start proceeds and how it ends. A shared helper builds that stack and
 * records the player settings, the failures the handler reports and the errors the player emits.
 * The first group checks the order of a start: source and play request, then the published item,
 * with the debug line written once the source is taken or has failed. The second group checks that
 * one handler timer ends a start without audio, and that a reconnect try runs on a shorter limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import type { AudioPlayerSettings, AudioStreamPlayer } from 'vq_app_default/src/platform/audio_player/definitions'
import { StubAudioElement } from 'vq_app_default/src/platform/audio_player/stub_audio_element.test_support'
import { WebAudioStreamPlayer } from 'vq_app_default/src/platform/audio_player/web'
import { FakeConsoleDiagnostics } from 'vq_app_default/src/platform/console/fake.test_support'
import { START_TIMEOUT_MS } from './live_stream_recovery'
import { MediaItem } from './media_item'
import { HANDLER_PLAYER_SETTINGS, OrvikPlayerHandler, type StreamFailure } from './orvik_player_handler'
import { mediaItemProvider } from './provider/media_item_provider'

const STREAM = 'https://stream.example/uno'
const item = new MediaItem('98.5', 'Tarvel FM', null, '', true, new Map([['url', STREAM]]))

/** The handler over the web player it asks for and an <audio> element that behaves as Chromium's. */
function handlerOverElement() {
  const element = new StubAudioElement()
  const console = new FakeConsoleDiagnostics()
  const failures: StreamFailure[] = []
  const made: AudioPlayerSettings[] = []
  // Errors the player sends to its subscribers, kept apart from `failures` so a test can tell
  // which of the two layers raised a timeout.
  const playerErrorsSeen: string[] = []
  let player: AudioStreamPlayer | null = null
  const handler = new OrvikPlayerHandler(new ProviderContainer().read(mediaItemProvider.notifier), {
    createPlayer: (settings) => {
      made.push(settings)
      // The handler's settings are passed on unchanged, so the start limit it asks for is the one
      // the player really runs with.
      player = new WebAudioStreamPlayer({ createElement: () => element, ...settings })
      player.subscribe(
        () => {},
        (error) => playerErrorsSeen.push(error.code),
      )
      return player
    },
    console,
    reportFailure: (failure) => failures.push(failure),
  })
  return { element, console, handler, failures, made, playerErrorsSeen }
}

describe('starting a station on the audio element', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks the element to play with the source, before the stream has sent anything', async () => {
    const { element, console, handler } = handlerOverElement()
    element.respond('never')
    const start = handler.playMediaItem(item)
    await element.settle()
    expect(element.src).toBe(STREAM)
    // play() was called: waiting for the metadata first would add a round trip to every start.
    expect(element.paused).toBe(false)
    // The source is not taken yet (no metadata), so the line that says it is has not been written.
    expect(console.debugLines).toEqual([])
    // Stop settles the start that is still pending. Awaiting it without a catch also checks that
    // an overtaken start resolves instead of rejecting.
    await handler.stop()
    await start
    expect(element.connection).toBeNull()
  })

  it('opens the stream and asks for play before it tells the lock screen and the screens of the item', () => {
    const { element, handler } = handlerOverElement()
    element.respond('never')
    // What the element holds each time the handler publishes the item: the stream was set first.
    const seenAtPublish: [string, boolean][] = []
    handler.mediaItem.subscribe((published) => {
      if (published) seenAtPublish.push([element.src, element.paused])
    })
    // Not awaited on purpose: the expectation runs before any promise callback can, so the source,
    // the play request and the publication must all happen within the call itself.
    void handler.playMediaItem(item)
    expect(seenAtPublish).toEqual([[STREAM, false]])
  })

  it('resolves once the stream plays, with the line of the taken source written before', async () => {
    const { element, console, handler } = handlerOverElement()
    element.respond('ready')
    let played = false
    const start = handler.playMediaItem(item).then(() => (played = true))
    await element.settle()
    await start
    expect(played).toBe(true)
    expect(console.debugLines).toEqual([`#..... playMediaItem 98.5 URL: ${STREAM}`])
    expect(handler.playbackState.value).toEqual(expect.objectContaining({ playing: true, processingState: 'ready' }))
  })

  it('fails a stream that cannot be opened with its error, and writes only the error line', async () => {
    const { element, console, handler } = handlerOverElement()
    element.respond('not-found')
    // The catch is attached at once because the start rejects while the element settles; attached
    // later, the rejection would count as unhandled.
    const failed = handler.playMediaItem(item).catch((e: unknown) => e)
    await element.settle()
    const error = await failed
    expect(String(error)).toMatch(/AudioPlayerError/)
    expect(console.debugLines).toEqual([`#..... playMediaItem 98.5 URL: ${STREAM} Error: ${String(error)}`])
    expect(element.connection).toBeNull()
  })
})

describe('the start limit, held by one timer: the one of the handler', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // The spy wraps the fake setTimeout, so it has to come off first. In the other order,
    // restoring it would put the fake timer back over the real one.
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** The delays of the timers armed from now on, whoever arms them. */
  function armedDelays() {
    const setTimer = vi.spyOn(globalThis, 'setTimeout')
    // The calls are read when the returned function runs, so timers armed after the spy was set
    // are included.
    return () => setTimer.mock.calls.map(([, ms]) => ms)
  }

  it('makes its player without a limit of its own', () => {
    const { made } = handlerOverElement()
    // One entry although nothing was played: the handler makes its player while it is being
    // constructed.
    expect(made).toEqual([{ startTimeoutMs: Number.POSITIVE_INFINITY }])
    expect(HANDLER_PLAYER_SETTINGS).toEqual({ startTimeoutMs: Number.POSITIVE_INFINITY })
    expect(START_TIMEOUT_MS).toBe(15_000)
  })

  type World = ReturnType<typeof handlerOverElement>
  // Each row calls `watch` just before the start under test, so timers of earlier steps are not
  // counted. The start comes wrapped in an object because an async function that returned the bare
  // promise would wait for it, and the test could not move the clock meanwhile.
  it.each<[string, (w: World, watch: () => void) => Promise<{ readonly start: Promise<void> }>, string]>([
    [
      'a first start on a stream that never answers',
      async ({ element, handler }, watch) => {
        element.respond('never')
        watch()
        return { start: handler.playMediaItem(item) }
      },
      `The stream ${STREAM} sent no audio within 15000 ms.`,
    ],
    [
      'a first start on a stream that answers and sends no audio',
      async ({ element, handler }, watch) => {
        element.respond('metadata-only')
        watch()
        return { start: handler.playMediaItem(item) }
      },
      `The stream ${STREAM} did not start playing within 15000 ms.`,
    ],
    [
      'a resume whose play() the browser never settles',
      async ({ element, handler }, watch) => {
        element.respond('ready')
        await handler.playMediaItem(item)
        await handler.pause()
        await element.settle()
        // The first start needed a working play(); from here on its promise stays pending, so only
        // the time limit can end the resume.
        element.overridePlay(() => new Promise<void>(() => {}))
        watch()
        return { start: handler.play() }
      },
      `The stream ${STREAM} did not start playing within 15000 ms.`,
    ],
  ])('%s fails once, at 15 s, with the error of the handler', async (_what, begin, message) => {
    const w = handlerOverElement()
    let delays: () => (number | undefined)[] = () => []
    // Turns a rejection into a plain value right away, so it is handled even though it happens
    // while the clock is being advanced.
    const start = (await begin(w, () => (delays = armedDelays()))).start.then(
      () => 'played',
      (error: unknown) => error,
    )
    // The timers armed for the start: one of the whole limit, none for the same limit in the player.
    const limits = () => delays().filter((ms) => ms !== undefined && ms >= START_TIMEOUT_MS)
    // Stops at 14,999 ms, where the start must still be pending; the single millisecond added
    // further down reaches 15,000 and ends it.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1)
    expect(limits()).toEqual([START_TIMEOUT_MS])
    let settled = false
    void start.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await start
    expect(error).toMatchObject({ name: 'AudioPlayerError', code: 'start-timeout', uri: STREAM, message })
    expect(w.failures.map((f) => [f.code, f.error])).toEqual([['start-timeout', error]])
    // The timeout reached the caller and the failure report without passing through the player's
    // own error channel.
    expect(w.playerErrorsSeen).toEqual([])
    expect(w.element.connection).toBeNull()
    expect(w.handler.playbackState.value).toEqual(expect.objectContaining({ processingState: 'idle', playing: false }))
    // A second full limit goes by to show that no leftover timer reports the same failure again.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS)
    expect(w.failures).toHaveLength(1)
  })

  it('bounds each reconnect try by its own budget, with no timer of the start limit beside it', async () => {
    const w = handlerOverElement()
    w.element.respond('ready')
    await w.handler.playMediaItem(item)
    // Watching begins after the first start has played, so that start's own 15 s timer is not in
    // the list.
    const delays = armedDelays()
    // Set before the connection drops, so the reconnect try meets a stream that stays silent.
    w.element.respond('never')
    w.element.serverCloses()
    // The try fails exactly 10,000 ms after the drop, which means it began at once and used its
    // whole budget.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.console.debugLines.at(-1)).toBe(
      `#..... reconnect 98.5 try 1 of 6 Error: AudioPlayerError: The stream ${STREAM} did not start playing within 10000 ms.`,
    )
    expect(delays().filter((ms) => ms === START_TIMEOUT_MS)).toEqual([])
    expect(w.playerErrorsSeen).toEqual([])
    // Five tries are still left at this point; Stop ends the reconnecting before the test
    // finishes.
    await w.handler.stop()
  })
})
