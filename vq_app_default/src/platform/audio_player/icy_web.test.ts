import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  describeAudioStreamPlayer,
  record,
  SOURCE,
  START_TIMEOUT_MS,
  type StreamAnswer,
  type StreamWorld,
} from './audio_stream_player_behaviour.test_support'
import { IcyAudioStreamPlayer, type IcyStreamHost, type MediaSourceLike, type SourceBufferLike } from './icy_web'
import { StubAudioElement } from './stub_audio_element.test_support'

const MEDIA_ERR_NETWORK = 2
const MEDIA_ERR_DECODE = 3
const METAINT = 8

class FakeSourceBuffer extends EventTarget implements SourceBufferLike {
  updating = false
  buffered = { length: 0, start: () => 0, end: () => 0 }
  readonly appended: number[] = []
  appendBuffer(data: BufferSource): void {
    this.appended.push(...new Uint8Array(data as ArrayBuffer))
    this.updating = true
    queueMicrotask(() => {
      this.updating = false
      this.dispatchEvent(new Event('updateend'))
    })
  }
  remove(): void {}
}

class FakeMediaSource extends EventTarget implements MediaSourceLike {
  readyState: 'closed' | 'open' | 'ended' = 'closed'
  readonly buffers: FakeSourceBuffer[] = []
  endedWith: string | null = null
  addSourceBuffer(): SourceBufferLike {
    const buffer = new FakeSourceBuffer()
    this.buffers.push(buffer)
    return buffer
  }
  endOfStream(error?: 'network' | 'decode'): void {
    this.readyState = 'ended'
    this.endedWith = error ?? 'end'
  }
  open(): void {
    this.readyState = 'open'
    this.dispatchEvent(new Event('sourceopen'))
  }
}

/** ICY bytes: `metaint` audio bytes, then a block with the title (or an empty block). */
function icyChunk(audio: number, title: string | null): Uint8Array {
  const bytes: number[] = new Array(METAINT).fill(audio)
  if (title === null) bytes.push(0)
  else {
    const text = new TextEncoder().encode(`StreamTitle='${title}';`)
    const units = Math.ceil(text.length / 16)
    bytes.push(units, ...text, ...new Array(units * 16 - text.length).fill(0))
  }
  return Uint8Array.from(bytes)
}

type Server = 'metadata' | 'plain' | 'refused'

/** A browser with fetch and MSE around the stub element; the server answers the fetch as `server` says. */
function icyWorld(startTimeoutMs: number, server: Server, mse = true, primed = false) {
  const element = new StubAudioElement()
  const sources: FakeMediaSource[] = []
  const fetches: {
    url: string
    headers: Record<string, string>
    signal: AbortSignal
    body: ReadableStreamDefaultController<Uint8Array> | null
    done: boolean
  }[] = []
  const urls = new Map<string, FakeMediaSource>()
  const revoked: string[] = []
  let created = 0
  // Each open of the stream (a fetch, or the element's own request without MSE) takes the next answer.
  const answers: StreamAnswer[] = []
  let undelivered: StreamAnswer | null = null
  /** The answer of a fetch that fed nothing, for the element's own request that follows it. */
  let lastAnswer: StreamAnswer | null = null
  const host: IcyStreamHost = {
    fetch: (url, init) => {
      const answer = answers.shift() ?? 'ready'
      undelivered = answer
      // A MediaSource the idle element held open already, still there once the player has taken the
      // source, is what this fetch feeds: the element then answers as the server answered the fetch.
      const held = element.src
      queueMicrotask(() => {
        if (held.startsWith('blob:') && element.src === held && undelivered === answer) {
          undelivered = null
          if (server === 'metadata' && answer !== 'not-found') element.fed(answer)
          else lastAnswer = answer
        }
      })
      const entry = {
        url,
        headers: init.headers,
        signal: init.signal,
        body: null as ReadableStreamDefaultController<Uint8Array> | null,
        done: false,
      }
      fetches.push(entry)
      init.signal.addEventListener('abort', () => {
        entry.done = true
      })
      if (server === 'refused') return Promise.reject(new TypeError('Failed to fetch'))
      if (answer === 'not-found') return Promise.resolve({ ok: false, headers: { get: () => null }, body: null })
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          entry.body = controller
        },
        cancel: () => {
          entry.done = true
        },
      })
      const headers = new Map(server === 'metadata' ? [['icy-metaint', String(METAINT)]] : [])
      return Promise.resolve({ ok: true, headers: { get: (name: string) => headers.get(name) ?? null }, body })
    },
    createMediaSource: () => {
      if (!mse) return null
      const source = new FakeMediaSource()
      sources.push(source)
      return source
    },
    createObjectUrl: (source) => {
      const url = `blob:app/${++created}`
      urls.set(url, source as FakeMediaSource)
      return url
    },
    revokeObjectUrl: (url) => {
      revoked.push(url)
    },
  }
  // The element opens a MediaSource given by its object URL, as browsers do.
  const setSrc = Object.getOwnPropertyDescriptor(StubAudioElement.prototype, 'src')
  Object.defineProperty(element, 'src', {
    configurable: true,
    get: () => setSrc?.get?.call(element),
    set: (value: string) => {
      const source = urls.get(value)
      if (!mse) element.respond(answers.shift() ?? 'ready')
      else if (source) {
        // A MediaSource holds only what the fetch feeds it: the answer of a stream with metadata, and
        // nothing at all (no data, no network error) while no fetch feeds it or the fetch brings no audio it can read.
        const feeds = undelivered !== null && server === 'metadata' && undelivered !== 'not-found'
        element.respond(feeds ? (undelivered as StreamAnswer) : 'media-source')
        if (feeds) undelivered = null
      } else {
        // The element's own request, after the fetch: the server answers it as it answered the fetch.
        element.respond(undelivered ?? lastAnswer ?? 'ready')
        undelivered = null
        lastAnswer = null
      }
      setSrc?.set?.call(element, value)
      if (source) queueMicrotask(() => source.open())
    },
  })
  const player = new IcyAudioStreamPlayer({ host, createElement: () => element, startTimeoutMs })
  // The player holds a MediaSource open once the task that made it is over.
  if (primed) vi.advanceTimersByTime(0)
  const openFetch = () => fetches.find((f) => !f.done) ?? null
  const world: StreamWorld = {
    player,
    respond: (answer) => {
      answers.push(answer)
    },
    serverCloses: () => {
      const f = openFetch()
      if (f) {
        f.done = true
        f.body?.close()
      }
      element.serverCloses()
    },
    dataRunsOut: () => element.dataRunsOut(),
    dataResumes: () => element.dataResumes(),
    sourceFails: (code) =>
      element.sourceFails(code === 'network' ? MEDIA_ERR_NETWORK : MEDIA_ERR_DECODE, 'PIPELINE_ERROR_READ'),
    systemPause: () => element.pause(),
    playFor: (ms) => element.playFor(ms),
    // An element playing a MediaSource holds no connection of its own: the fetch does.
    get connected() {
      return (element.connection !== null && !element.connection.startsWith('blob:')) || openFetch() !== null
    },
    settle: async () => {
      for (let i = 0; i < 5; i++) await element.settle()
    },
    elapse: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms)
    },
    close: () => {
      player.dispose()
      vi.useRealTimers()
    },
  }
  return { world, element, player, fetches, sources, revoked }
}

describe('IcyAudioStreamPlayer', () => {
  describe.each([
    ['reading the metadata through MSE', 'metadata', true, false],
    ['reading the metadata through MSE, into the MediaSource held open while idle', 'metadata', true, true],
    [
      'falling back when the server sends no readable metadata (no CORS exposure, no icy-metaint)',
      'plain',
      true,
      false,
    ],
    ['falling back from the MediaSource held open when the server sends no readable metadata', 'plain', true, true],
    ['falling back when the fetch is refused (no CORS at all)', 'refused', true, false],
    ['falling back when the browser has no MSE for MP3', 'metadata', false, false],
  ] as const)('%s', (_what, server, mse, primed) => {
    describeAudioStreamPlayer((startTimeoutMs) => {
      vi.useFakeTimers()
      return icyWorld(startTimeoutMs, server, mse, primed).world
    })
  })

  describe('on a stream with metadata', () => {
    let w: ReturnType<typeof icyWorld>
    beforeEach(() => {
      vi.useFakeTimers()
      w = icyWorld(START_TIMEOUT_MS, 'metadata')
    })
    afterEach(() => {
      w.player.dispose()
      vi.useRealTimers()
    })

    async function playing() {
      w.world.respond('ready')
      await w.player.setAudioSource(SOURCE)
      await w.player.play()
      await w.world.settle()
    }

    it('asks for the metadata, plays over one connection (the fetch), and feeds the element only the audio', async () => {
      await playing()
      expect(w.fetches.map((f) => [f.url, f.headers])).toEqual([[SOURCE.uri, { 'Icy-MetaData': '1' }]])
      expect(w.element.src).toMatch(/^blob:app\//)
      expect(w.player.source).toEqual(SOURCE)
      const body = w.fetches[0]?.body
      body?.enqueue(icyChunk(1, 'Lucía Ferrer - Noches'))
      body?.enqueue(icyChunk(2, null))
      await w.world.settle()
      expect(w.sources[0]?.buffers[0]?.appended).toEqual([...new Array(8).fill(1), ...new Array(8).fill(2)])
    })

    it('reports each new title once as a playback event, and none after the station is stopped', async () => {
      const log = record(w.player)
      await playing()
      const body = w.fetches[0]?.body
      body?.enqueue(icyChunk(1, 'Uno - A'))
      body?.enqueue(icyChunk(1, null))
      body?.enqueue(icyChunk(1, 'Uno - A'))
      body?.enqueue(icyChunk(1, 'Dos - B'))
      await w.world.settle()
      const titles = log.events.map((e) => e.title).filter((t, i, all) => t !== undefined && t !== all[i - 1])
      expect(titles).toEqual(['Uno - A', 'Dos - B'])
      expect(log.events.at(-1)?.title).toBe('Dos - B')
      await w.player.stop()
      expect(w.player.processingState).toBe('idle')
      expect(log.events.at(-1)?.title).toBeUndefined()
      expect(w.fetches[0]?.done).toBe(true)
      expect(w.revoked).toEqual([w.element.src === '' ? w.revoked[0] : w.element.src])
    })

    it('a broken connection ends the MediaSource with a network error; a clean end ends it cleanly', async () => {
      await playing()
      w.fetches[0]?.body?.error(new TypeError('network error'))
      await w.world.settle()
      expect(w.sources[0]?.endedWith).toBe('network')

      await w.player.setAudioSource(SOURCE)
      await w.world.settle()
      w.fetches[1]?.body?.close()
      await w.world.settle()
      expect(w.sources[1]?.endedWith).toBe('end')
    })

    it('Play after the stream ended opens a new fetch and MediaSource (the old one cannot be played again)', async () => {
      await playing()
      w.world.serverCloses()
      await w.world.settle()
      expect(w.player.processingState).toBe('completed')
      w.world.respond('ready')
      await w.player.play()
      await w.world.settle()
      expect(w.fetches).toHaveLength(2)
      expect(w.sources).toHaveLength(2)
      expect(w.player.processingState).toBe('ready')
    })
  })

  it('falls back over one connection at a time: the probe is closed before the element opens its own', async () => {
    vi.useFakeTimers()
    const w = icyWorld(START_TIMEOUT_MS, 'plain')
    let probeOpenWhenElementOpened: boolean | null = null
    const setSrc = Object.getOwnPropertyDescriptor(w.element, 'src')
    Object.defineProperty(w.element, 'src', {
      get: () => setSrc?.get?.(),
      set: (value: string) => {
        // The MediaSource's object URL opens no connection; the station's own address does.
        if (!value.startsWith('blob:')) probeOpenWhenElementOpened ??= !w.fetches[0]?.done
        setSrc?.set?.(value)
      },
    })
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    expect(w.element.src).toBe(SOURCE.uri)
    expect(probeOpenWhenElementOpened).toBe(false)
    w.player.dispose()
    vi.useRealTimers()
  })
})
