import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import type { AudioPlayerSettings } from 'vq_app_default/src/platform/audio_player/definitions'
import { StubAudioElement } from 'vq_app_default/src/platform/audio_player/stub_audio_element.test_support'
import { WebAudioStreamPlayer } from 'vq_app_default/src/platform/audio_player/web'
import { FakeConsoleDiagnostics } from 'vq_app_default/src/platform/console/fake.test_support'
import { START_TIMEOUT_MS } from './live_stream_recovery'
import { MediaItem } from './media_item'
import { OrvikPlayerHandler } from './orvik_player_handler'
import { mediaItemProvider } from './provider/media_item_provider'

const STREAM = 'https://stream.example/uno'
const item = new MediaItem('98.5', 'Tarvel FM', null, '', true, new Map([['url', STREAM]]))

/** The handler over the web player and an <audio> element that behaves as Chromium's. */
function handlerOverElement() {
  const element = new StubAudioElement()
  const console = new FakeConsoleDiagnostics()
  const handler = new OrvikPlayerHandler(new ProviderContainer().read(mediaItemProvider.notifier), {
    createPlayer: (settings) => new WebAudioStreamPlayer({ createElement: () => element, ...settings }),
    console,
  })
  return { element, console, handler }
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
    await handler.stop()
    await start
    expect(element.connection).toBeNull()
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

  it("gives the player the handler's start budget (15 s) as its own open and start limit", () => {
    const made: AudioPlayerSettings[] = []
    new OrvikPlayerHandler(new ProviderContainer().read(mediaItemProvider.notifier), {
      createPlayer: (settings) => {
        made.push(settings)
        return new WebAudioStreamPlayer({ createElement: () => new StubAudioElement(), ...settings })
      },
      console: new FakeConsoleDiagnostics(),
    })
    expect(made).toEqual([{ startTimeoutMs: START_TIMEOUT_MS }])
    expect(START_TIMEOUT_MS).toBe(15_000)
  })

  it('fails a stream that cannot be opened with its error, and writes only the error line', async () => {
    const { element, console, handler } = handlerOverElement()
    element.respond('not-found')
    const failed = handler.playMediaItem(item).catch((e: unknown) => e)
    await element.settle()
    const error = await failed
    expect(String(error)).toMatch(/AudioPlayerError/)
    expect(console.debugLines).toEqual([`#..... playMediaItem 98.5 URL: ${STREAM} Error: ${String(error)}`])
    expect(element.connection).toBeNull()
  })
})
