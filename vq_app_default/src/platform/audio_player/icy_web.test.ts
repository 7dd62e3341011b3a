/*
 * Runs IcyAudioStreamPlayer in a simulated browser, with the streaming done either on the page's
 * thread or in a fake worker that runs the actual IcyStreamFeeder. icyWorld ties together one
 * audio element, a scripted server, the MediaSources and the fetch log, and a queue of answers
 * decides how each opened stream turns out. The tests drive the player, push bytes into a fetch's
 * body and then settle the world, because messages, fetch results and source openings arrive in
 * later microtasks. Timers are faked, and this has to happen before a world is built, so that the
 * player's timeouts and polls run on the test's clock. The same behaviour suite is run over each
 * route a stream can take, followed by tests of what is particular to metadata, fallback,
 * remembered routes and the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { icyBlock } from '../../../../tools/demo_radio/icy_metadata'
import {
  describeAudioStreamPlayer,
  OTHER_SOURCE,
  outcomeOf,
  record,
  SOURCE,
  START_TIMEOUT_MS,
  type StreamAnswer,
  type StreamWorld,
  track,
} from './audio_stream_player_behaviour.test_support'
import { FakeMediaSource } from './fake_media_source.test_support'
import { FIRST_TITLE_READ_MS } from './icecast_title_poll'
import { IcyStreamFeeder, type StreamFeederHost } from './icy_stream_feeder'
import { IcyAudioStreamPlayer, type IcyStreamHost, type StreamResponseLike } from './icy_web'
import type { FromStreamWorker, StreamWorkerLike, ToStreamWorker } from './icy_worker_protocol'
import { StreamRouteMemory } from './stream_route_memory'
import { StubAudioElement } from './stub_audio_element.test_support'

/**
 * These are the MediaError code values of the HTML standard; sourceFails hands them to the element
 * as the reason playback broke.
 */
const MEDIA_ERR_NETWORK = 2
const MEDIA_ERR_DECODE = 3
/**
 * The server's icy-metaint header and icyChunk both use this number and have to agree: a reader
 * counting another interval would take an audio byte for the length of a metadata block. Eight
 * keeps the expected byte lists short.
 */
const METAINT = 8

/**
 * A dedicated worker running the stream worker's own code over the test's fetch and MediaSources. Messages
 * arrive later, not within the call that posts them, as with a real worker; once terminated it hears and
 * says nothing more, and its fetches are closed.
 */
class FakeStreamWorker implements StreamWorkerLike {
  /**
   * Filled inside postMessage itself, before delivery, so a test can check what the player told
   * the worker within the very call that Play was made in.
   */
  readonly received: ToStreamWorker[] = []
  /** The fetches the worker made, by URL. */
  readonly fetched: string[] = []
  /**
   * Looked at when a queued message is about to be delivered, not when it is posted, so a message
   * under way in either direction at the moment of terminate() is lost.
   */
  terminated = false
  private readonly listeners: ((event: { readonly data: FromStreamWorker }) => void)[] = []
  /**
   * One controller for each fetch, kept for the worker's whole life. Finished ones stay in the
   * list, which does no harm, as aborting a controller twice has no further effect.
   */
  private readonly connections: AbortController[] = []
  private readonly feeder: IcyStreamFeeder

  /**
   * `openAsked` runs when the player asks for a stream, `opening` when the worker's fetch for it goes
   * out: the server's answers go to the streams in the order the player asked for them.
   */
  constructor(
    host: Omit<StreamFeederHost, 'post'>,
    private readonly openAsked: () => unknown = () => undefined,
    private readonly opening: (asked: unknown) => void = () => {},
  ) {
    this.feeder = new IcyStreamFeeder({
      ...host,
      // Each fetch gets a controller of its own that follows the feeder's signal. The connection
      // can thus be closed from two sides: by the feeder when a station is closed, and by
      // terminate(), where the feeder gets no chance to abort anything.
      fetch: (url, init) => {
        this.fetched.push(url)
        const connection = new AbortController()
        this.connections.push(connection)
        init.signal.addEventListener('abort', () => connection.abort())
        return host.fetch(url, { ...init, signal: connection.signal })
      },
      // The transfer list is ignored, since the handle here is an ordinary object. Microtasks run
      // in the order they were queued, so the page hears the feeder's messages in the order they
      // were posted.
      post: (message) =>
        queueMicrotask(() => {
          if (this.terminated) return
          for (const listener of this.listeners) listener({ data: message })
        }),
    })
  }

  /**
   * The two hooks run at different moments. openAsked runs at once and takes the next server
   * answer in the order of the player's calls; opening runs in the microtask, directly before the
   * feeder gets the message, and puts that answer ready for the fetch that follows.
   */
  postMessage(message: ToStreamWorker): void {
    this.received.push(message)
    const asked = message.type === 'open' ? this.openAsked() : undefined
    queueMicrotask(() => {
      if (this.terminated) return
      if (message.type === 'open') this.opening(asked)
      this.feeder.receive(message)
    })
  }

  addEventListener(_type: 'message', listener: (event: { readonly data: FromStreamWorker }) => void): void {
    this.listeners.push(listener)
  }

  /**
   * Aborting makes the feeder's pending work settle, and whatever it posts as a result finds
   * `terminated` set and goes nowhere.
   */
  terminate(): void {
    this.terminated = true
    for (const connection of this.connections) connection.abort()
  }
}

/** ICY bytes: `metaint` audio bytes, then a block with the title (or an empty block). */
function icyChunk(audio: number, title: string | null): Uint8Array {
  // A chunk is one whole metadata period: icyChunk(1, 'Uno - A') is eight bytes of value 1 and
  // then the title's block. Chunks can therefore follow one another in any number without
  // upsetting the reader's count.
  return Uint8Array.from([...new Array<number>(METAINT).fill(audio), ...icyBlock(title)])
}

/**
 * 'metadata' answers with icy-metaint and a content type, 'plain' answers successfully but with no
 * readable header, and 'refused' rejects the fetch. The status page for song titles is answered
 * separately from these.
 */
type Server = 'metadata' | 'plain' | 'refused'

/** A browser with fetch and MSE around the stub element; the server answers the fetch as `server` says. */
function icyWorld(
  startTimeoutMs: number,
  server: Server,
  mse = true,
  primed = false,
  holdAnswers = false,
  inWorker = false,
  routes?: StreamRouteMemory,
) {
  // The switches combine as follows. Without `mse` the page gets no MediaSource; `primed` lets the
  // player set up its idle MediaSource before the test starts; `holdAnswers` keeps each stream
  // fetch pending until its answer() is called; `inWorker` gives the host a stream worker.
  // `routes` shares a route memory with the test, which can fill it beforehand or read it
  // afterwards.
  const element = new StubAudioElement()
  // MediaSources of the page and of the worker share this list in order of creation. Only madeHere
  // tells how many of them the page made.
  const sources: FakeMediaSource[] = []
  const fetches: {
    url: string
    headers: Record<string, string>
    signal: AbortSignal
    body: ReadableStreamDefaultController<Uint8Array> | null
    done: boolean
    cancelled: boolean
    /** Lets the server answer a fetch held until now. */
    answer: () => void
  }[] = []
  // Finds the MediaSource behind an object URL or a worker's handle. Revoking a URL only records
  // it in `revoked`; the entry stays here.
  const urls = new Map<string, FakeMediaSource>()
  const revoked: string[] = []
  let created = 0
  /** MediaSources made on the page's main thread, not in the worker. */
  let madeHere = 0
  const workers: FakeStreamWorker[] = []
  // Each open of the stream (a fetch, or the element's own request without MSE) takes the next answer.
  const answers: StreamAnswer[] = []
  // The answer of the latest stream fetched that the element has not heard yet. It is used up
  // either by feedHeld or by the element's src setter, whichever comes first, so that one answer
  // never reaches the element twice.
  let undelivered: StreamAnswer | null = null
  /** The answer taken for the stream the worker is about to fetch, when the player asked for it. */
  let answerOfWorkerFetch: { readonly answer: StreamAnswer; readonly asked: number } | undefined
  /** Streams asked for so far, and the last one asked for that has been fetched. */
  let asked = 0
  let latestFetched = 0
  /** The answer of a fetch that fed nothing, for the element's own request that follows it. */
  let lastAnswer: StreamAnswer | null = null
  /** The server status pages the player asked for. */
  const statusReads: string[] = []
  /** The song the server's status page says for SOURCE's mount; null: the server has no such page. */
  let statusTitle: string | null = null
  /** The answer the latest fetch took. */
  let latestAnswer: StreamAnswer | null = null
  const host: IcyStreamHost = {
    fetch: (url, init) => {
      // No status page for the song titles unless the test serves one, as Icecast does.
      if (url.endsWith('/status-json.xsl')) {
        // Status reads are logged here and not in `fetches`, so they neither count as an open
        // connection nor disturb the tests that count stream requests.
        statusReads.push(url)
        if (statusTitle === null) return Promise.resolve({ ok: false, headers: { get: () => null }, body: null })
        // The listed address shares only its path with the station's own; the host is localhost,
        // whatever host the page was read from. The song must be matched to the station by its
        // mount.
        const listenurl = `http://localhost${new URL(SOURCE.uri).pathname}`
        const text = JSON.stringify({ icestats: { source: { listenurl, title: statusTitle } } })
        const body = new ReadableStream<Uint8Array>({
          start: (controller) => {
            controller.enqueue(new TextEncoder().encode(text))
            controller.close()
          },
        })
        return Promise.resolve({ ok: true, headers: { get: () => 'application/json' }, body })
      }
      // The simple request after a refused ICY one is the same open of the stream: the same answer.
      const again = server === 'refused' && !('Icy-MetaData' in init.headers) && latestAnswer !== null
      // A repeated simple request reuses the answer and the order number of the request before it.
      // A fetch made by the worker uses what was set aside when the player asked. Anything else
      // takes the next queued answer, or 'ready' when the queue is empty, and only then does
      // `asked` go up in this place.
      const { answer, asked: order } = again
        ? { answer: latestAnswer as StreamAnswer, asked: latestFetched }
        : (answerOfWorkerFetch ?? { answer: answers.shift() ?? 'ready', asked: ++asked })
      latestAnswer = answer
      answerOfWorkerFetch = undefined
      // A fetch the worker makes late, for a stream asked for before the one fetched already, is not
      // what the element will hear from.
      if (order > latestFetched) {
        // Suppose station 1 and then station 2 are asked for, and the fetch for 2 goes out first.
        // When the fetch for 1 follows, 1 is not above 2, so the answer waiting for the element
        // stays that of station 2. A repeated request carries an equal number and does not refill
        // `undelivered` either.
        latestFetched = order
        undelivered = answer
      }
      const entry = {
        url,
        headers: init.headers,
        signal: init.signal,
        body: null as ReadableStreamDefaultController<Uint8Array> | null,
        done: false,
        /** The unread body was cancelled (an abort alone may leave the connection open). */
        cancelled: false,
        answer: () => {},
      }
      fetches.push(entry)
      // A MediaSource the idle element held open already, still there once the player has taken the
      // source, is what this fetch feeds: the element then answers as the server answered the fetch.
      const held = element.src
      // Gives the element its answer when it already holds a MediaSource, a case in which its src
      // setter will not run again. The element has to hold the same blob URL still, the answer
      // must not have been used, and the fetch must be open. A fetch that brings no readable audio
      // only leaves its answer in lastAnswer, for the element's own request later.
      const feedHeld = () => {
        // A held answer comes after the player took the source, into whichever MediaSource the element holds.
        const fedSource = holdAnswers ? element.src : held
        if (fedSource.startsWith('blob:') && element.src === fedSource && undelivered === answer && !entry.done) {
          undelivered = null
          if (server === 'metadata' && answer !== 'not-found') element.fed(answer)
          else lastAnswer = answer
        }
      }
      const response = (): Promise<StreamResponseLike> => {
        // Browsers report a request blocked by CORS as a TypeError without status or headers, so
        // the player cannot tell it from a server that is down.
        if (server === 'refused') return Promise.reject(new TypeError('Failed to fetch'))
        if (answer === 'not-found') return Promise.resolve({ ok: false, headers: { get: () => null }, body: null })
        // A stream runs start() while it is being constructed, so entry.body is set as soon as the
        // response exists. From then on the test plays the server by calling enqueue, close or
        // error on it; before an answer it is null, hence the optional calls in the tests.
        const body = new ReadableStream<Uint8Array>({
          start: (controller) => {
            entry.body = controller
          },
          cancel: () => {
            entry.done = true
            entry.cancelled = true
          },
        })
        // Servers that send titles say what the stream is; this plain one says nothing of it.
        const headers = new Map(
          server === 'metadata'
            ? [
                ['icy-metaint', String(METAINT)],
                ['content-type', 'audio/mpeg'],
              ]
            : [],
        )
        // Names are looked up exactly as written, in lower case, whereas a browser's Headers
        // ignores case. Code under test has to ask for 'icy-metaint' and 'content-type' in this
        // spelling.
        return Promise.resolve({ ok: true, headers: { get: (name: string) => headers.get(name) ?? null }, body })
      }
      if (!holdAnswers) {
        // Here an abort only marks the fetch as closed; the body is not errored. Whether the
        // player also cancelled the unread body can be seen separately in `cancelled`.
        init.signal.addEventListener('abort', () => {
          entry.done = true
        })
        // Put off until the player's current call is done. If that call gives the element another
        // src, feedHeld finds the URL changed and leaves the answer to the src setter.
        queueMicrotask(feedHeld)
        return response()
      }
      // The server answers when the test says so; an abort before that rejects the fetch, as in browsers.
      return new Promise<StreamResponseLike>((resolve, reject) => {
        init.signal.addEventListener('abort', () => {
          entry.done = true
          reject(new DOMException('The user aborted a request.', 'AbortError'))
        })
        // The element gets its answer before the response resolves, so the sound is settled by the
        // time the player acts on the headers. After an abort the call does nothing, because the
        // fetch has been rejected already.
        entry.answer = () => {
          if (entry.done) return
          feedHeld()
          response().then(resolve, reject)
        }
      })
    },
    createMediaSource: () => {
      if (!mse) return null
      const source = new FakeMediaSource()
      sources.push(source)
      madeHere++
      return source
    },
    supportsType: () => mse,
    createObjectUrl: (source) => {
      const url = `blob:app/${++created}`
      urls.set(url, source as FakeMediaSource)
      return url
    },
    revokeObjectUrl: (url) => {
      revoked.push(url)
    },
  }
  // The worker's fetch calls back into host.fetch, so both threads share one server, one fetch log
  // and one queue of answers. The member is added only for worker worlds; in the others the host
  // has none and the player works on this thread.
  if (inWorker)
    host.createStreamWorker = () => {
      const worker = new FakeStreamWorker(
        {
          fetch: (url, init) => host.fetch(url, init),
          createMediaSource: () => {
            const source = new FakeMediaSource()
            sources.push(source)
            return source
          },
          supportsType: () => true,
          // The element plays the worker's MediaSource through its handle; here the handle names it.
          handleOf: (source) => {
            // Handles draw on the same counter as object URLs, so each name leads to exactly one
            // MediaSource in `urls`, whichever thread made it.
            const url = `blob:app/${++created}`
            urls.set(url, source as FakeMediaSource)
            return { url }
          },
        },
        () => ({ answer: answers.shift() ?? 'ready', asked: ++asked }),
        (ask) => {
          answerOfWorkerFetch = ask as { answer: StreamAnswer; asked: number }
        },
      )
      workers.push(worker)
      return worker
    }
  // The element opens a MediaSource given by its object URL, as browsers do.
  const setSrc = Object.getOwnPropertyDescriptor(StubAudioElement.prototype, 'src')
  // An accessor on this one element hides the prototype's, which is still called to do the actual
  // work. It must be configurable because some tests wrap it once more to watch which addresses
  // the element is given.
  Object.defineProperty(element, 'src', {
    configurable: true,
    get: () => setSrc?.get?.call(element),
    set: (value: string) => {
      const source = urls.get(value)
      // Without MSE no stream fetch goes out, so the element's own request is the opening of the
      // stream and takes its answer straight from the queue.
      if (!mse) element.respond(answers.shift() ?? 'ready')
      else if (source) {
        // A MediaSource holds only what the fetch feeds it: the answer of a stream with metadata, and
        // nothing at all (no data, no network error) while no fetch feeds it or the fetch brings no audio it can read.
        const feeds = !holdAnswers && undelivered !== null && server === 'metadata' && undelivered !== 'not-found'
        // The answer is set before the src is passed on, so it is known by the time the element
        // starts loading. With held answers `feeds` is false, and the element waits on an empty
        // MediaSource until answer() is called.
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
  // A worker's MediaSource handle given to the element opens it as its object URL would.
  let srcObject: unknown = null
  // Setting an object with a url goes through the src setter above, so a handle and an object URL
  // share the same feeding rules. Setting null only clears the stored value and leaves src as it
  // was.
  Object.defineProperty(element, 'srcObject', {
    configurable: true,
    get: () => srcObject,
    set: (value: unknown) => {
      srcObject = value
      if (value !== null && typeof value === 'object' && 'url' in value) element.src = String(value.url)
    },
  })
  // Created only after src and srcObject have been replaced, so that from its first step the
  // player works with the accessors defined above. createElement hands out this same element each
  // time it is called.
  const player = new IcyAudioStreamPlayer({
    host,
    createElement: () => element,
    startTimeoutMs,
    ...(routes ? { routes } : {}),
  })
  // The player holds a MediaSource open once the task that made it is over.
  if (primed) vi.advanceTimersByTime(0)
  const openFetch = () => fetches.find((f) => !f.done) ?? null
  // On the page, running the zero timer is enough to have a MediaSource held. With a worker the
  // request and the handle still have to travel as microtasks, so tests await `ready` before they
  // press Play.
  const ready = inWorker && primed ? settleWorld() : Promise.resolve()
  async function settleWorld() {
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < 5; i++) await element.settle()
  }
  const world: StreamWorld = {
    player,
    respond: (answer) => {
      answers.push(answer)
    },
    // Marks the fetch closed before ending its body, then tells the element, which covers both
    // ways of playing: through the fetch or over the element's own connection. A fetch not yet
    // answered has no body to close.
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
    // The player is disposed of while the fake clock is still installed, so that it clears its
    // timers on the clock they were set on.
    close: () => {
      player.dispose()
      vi.useRealTimers()
    },
  }
  return {
    world,
    element,
    player,
    fetches,
    sources,
    revoked,
    workers,
    ready,
    statusReads,
    serveStatus: (title: string) => {
      statusTitle = title
    },
    // A getter, because the counter is a number: a plain property would keep the value it had when
    // this object was built. The arrays above need none, as the test and the world hold the same
    // array.
    get madeHere() {
      return madeHere
    },
    /** What the element plays through `srcObject`: a worker's MediaSource handle, or null. */
    get srcObject() {
      return srcObject
    },
  }
}

/** Whether a fetch was still open each time the element was given the station's own address. */
function watchElementRequests(w: ReturnType<typeof icyWorld>): boolean[] {
  // An empty result means the element never asked for the station itself, [false] that it asked
  // once with all fetches closed, and a true that two connections overlapped.
  const openAtRequest: boolean[] = []
  const src = Object.getOwnPropertyDescriptor(w.element, 'src')
  Object.defineProperty(w.element, 'src', {
    // The accessors icyWorld defined are arrow functions that close over the element, so they can
    // be called without passing it along.
    get: () => src?.get?.(),
    set: (value: string) => {
      if (!value.startsWith('blob:')) openAtRequest.push(w.fetches.some((f) => !f.done))
      src?.set?.(value)
    },
  })
  return openAtRequest
}

describe('IcyAudioStreamPlayer', () => {
  // Each row gives a name, the server's manner, whether MSE exists, whether a MediaSource is held
  // while idle and, in the last rows, the worker. The same suite runs for all of them, so what a
  // listener can observe has to be alike whichever route the stream takes.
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
    [
      'reading the metadata in the stream worker, into its MediaSource held open while idle',
      'metadata',
      true,
      true,
      true,
    ],
    ['falling back from the stream worker when the server sends no readable metadata', 'plain', true, true, true],
    ['falling back from the stream worker when its fetch is refused (no CORS at all)', 'refused', true, true, true],
  ] as const)('%s', (_what, server, mse, primed, ...worker: readonly [boolean?]) => {
    // Rows that leave out the fifth value run on the page's thread.
    const inWorker = worker[0] ?? false
    describeAudioStreamPlayer(async (startTimeoutMs) => {
      // The clock is faked before the world exists, since the player sets timers as soon as it is
      // created.
      vi.useFakeTimers()
      const w = icyWorld(startTimeoutMs, server, mse, primed, false, inWorker)
      await w.ready
      return w.world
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

    // Brings the station to the point of playing with its response open but without a single audio
    // byte sent. Tests that end or break the connection right after this depend on that.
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
      // Two chunks of eight audio bytes plus a metadata block each come out as sixteen bytes: the
      // title's block and the empty block have both been cut away.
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
      // An event repeats the current title even when something else has changed, so only the
      // places where it differs from the event before are kept. Titles undefined, Uno, Uno, Dos
      // come out as Uno, Dos.
      const titles = log.events.map((e) => e.title).filter((t, i, all) => t !== undefined && t !== all[i - 1])
      expect(titles).toEqual(['Uno - A', 'Dos - B'])
      expect(log.events.at(-1)?.title).toBe('Dos - B')
      await w.player.stop()
      expect(w.player.processingState).toBe('idle')
      expect(log.events.at(-1)?.title).toBeUndefined()
      expect(w.fetches[0]?.done).toBe(true)
      // Stop empties the src, and the comparison then comes down to exactly one URL having been
      // revoked.
      expect(w.revoked).toEqual([w.element.src === '' ? w.revoked[0] : w.element.src])
    })

    it('tells a title read with the first bytes only once the sound is there', async () => {
      const log = record(w.player)
      // With this answer the element has no sound until dataResumes(), although the bytes holding
      // the title have been read by then. That separates knowing a title from telling it.
      w.world.respond('metadata-only')
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      await w.world.settle()
      w.fetches[0]?.body?.enqueue(icyChunk(1, 'Uno - A'))
      await w.world.settle()
      expect(w.player.processingState).toBe('buffering')
      expect(log.events.filter((e) => e.title !== undefined)).toEqual([])
      await w.world.dataResumes()
      await w.world.settle()
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      const told = log.events.filter((e) => e.title !== undefined)
      expect(told.length).toBeGreaterThan(0)
      expect(told.every((e) => e.title === 'Uno - A' && e.processingState === 'ready')).toBe(true)
      expect(log.events.at(-1)?.title).toBe('Uno - A')
    })

    it('a broken connection ends the MediaSource with a network error; a clean end ends it cleanly', async () => {
      await playing()
      // No audio came over this connection, so the pump does not try a new one: it reconnects only
      // after a connection that gave audio and with more than half a second of it ahead. The error
      // therefore goes straight to the MediaSource.
      w.fetches[0]?.body?.error(new TypeError('network error'))
      await w.world.settle()
      expect(w.sources[0]?.endedWith).toBe('network')

      await w.player.setAudioSource(SOURCE)
      await w.world.settle()
      // The same condition lets the clean end through: with no audio received, the pump calls
      // endOfStream() without an error instead of asking the server again.
      w.fetches[1]?.body?.close()
      await w.world.settle()
      expect(w.sources[1]?.endedWith).toBe('end')
    })

    it('a pause of 5 minutes lets go of the connection and its song; Play then opens the live stream again', async () => {
      const log = record(w.player)
      await playing()
      w.fetches[0]?.body?.enqueue(icyChunk(1, 'Uno - A'))
      await w.world.settle()
      expect(log.events.at(-1)?.title).toBe('Uno - A')
      await w.player.pause()
      await w.world.elapse(4 * 60_000)
      expect(w.fetches[0]?.done).toBe(false)
      await w.player.play()
      await w.player.pause()
      // Play in between starts the 5 minutes again.
      await w.world.elapse(4 * 60_000)
      expect(w.fetches[0]?.done).toBe(false)
      // This makes five minutes since the second pause. More than eight minutes have been spent
      // paused altogether, but it is the unbroken pause that counts.
      await w.world.elapse(60_000)
      expect(w.fetches[0]?.done).toBe(true)
      expect(w.world.connected).toBe(false)
      expect(log.events.at(-1)?.title).toBeUndefined()
      w.world.respond('ready')
      await w.player.play()
      await w.world.settle()
      expect(w.fetches).toHaveLength(2)
      expect(w.fetches[1]?.done).toBe(false)
      expect(w.sources).toHaveLength(2)
      expect(w.player.processingState).toBe('ready')
      expect(w.player.playing).toBe(true)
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
    // Starts as null and is written by the first request only. Should the element never ask for
    // the station, it stays null and the expectation of false fails as well.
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
    // `done` would be true after an abort alone; `cancelled` shows that the unread body was let go
    // of too.
    expect(w.fetches[0]?.cancelled).toBe(true)
    w.player.dispose()
    vi.useRealTimers()
  })

  describe.each([
    ['on this thread', false],
    ['in the stream worker', true],
  ] as const)('the song from the server status, for a stream without titles of its own, %s', (_where, inWorker) => {
    let w: ReturnType<typeof icyWorld>
    afterEach(() => {
      w.player.dispose()
      vi.useRealTimers()
    })
    // Opens the station by the simple request and sends no chunk, so no title can come from the
    // stream itself and any title in the log is the status page's. It returns just after the first
    // status read.
    async function playingWithoutTitles() {
      vi.useFakeTimers()
      // Known to refuse the ICY request: read the simple way, no titles in the stream.
      const routes = new StreamRouteMemory()
      routes.remember(SOURCE.uri, 'simple')
      // The worker flag also sets `primed`: without a worker MediaSource in hand before Play, the
      // player would use one made on the page and the worker row would not test the worker.
      w = icyWorld(START_TIMEOUT_MS, 'metadata', true, inWorker, false, inWorker, routes)
      await w.ready
      w.serveStatus('Uno - A')
      const log = record(w.player)
      w.world.respond('ready')
      await w.player.setAudioSource(SOURCE)
      await w.player.play()
      await w.world.settle()
      expect(w.statusReads).toEqual([])
      await w.world.elapse(FIRST_TITLE_READ_MS)
      await w.world.settle()
      return log
    }

    it('is read half a second after the station plays and every 15 s while it does, never while paused or after Stop', async () => {
      const log = await playingWithoutTitles()
      expect(w.statusReads).toEqual(['http://127.0.0.1:8787/status-json.xsl'])
      expect(log.events.at(-1)?.title).toBe('Uno - A')
      w.serveStatus('Dos - B')
      await w.world.elapse(15_000)
      await w.world.settle()
      expect(log.events.at(-1)?.title).toBe('Dos - B')
      expect(w.statusReads).toHaveLength(2)
      await w.player.pause()
      // A minute holds four beats of 15 s, so a poll that went on during the pause would show up
      // as additional reads. The minute after Stop checks the same.
      await w.world.elapse(60_000)
      expect(w.statusReads).toHaveLength(2)
      // Play again: read half a second later, then on the 15 s beat.
      await w.player.play()
      await w.world.settle()
      expect(w.statusReads).toHaveLength(2)
      await w.world.elapse(FIRST_TITLE_READ_MS)
      await w.world.settle()
      expect(w.statusReads).toHaveLength(3)
      await w.player.stop()
      expect(log.events.at(-1)?.title).toBeUndefined()
      await w.world.elapse(60_000)
      expect(w.statusReads).toHaveLength(3)
    })

    it('the song goes with the stream: when its connection ends, and when another station starts', async () => {
      const log = await playingWithoutTitles()
      expect(log.events.at(-1)?.title).toBe('Uno - A')
      await w.player.pause()
      // The connection ends while the station is paused, so the song has to be cleared by the end
      // of the stream, not merely because polling has stopped.
      w.world.serverCloses()
      await w.world.settle()
      expect(log.events.at(-1)?.title).toBeUndefined()
      w.world.respond('ready')
      await w.player.setAudioSource(SOURCE)
      await w.player.play()
      await w.world.elapse(FIRST_TITLE_READ_MS)
      await w.world.settle()
      expect(log.events.at(-1)?.title).toBe('Uno - A')
      w.world.respond('ready')
      const other = track(w.player.setAudioSource(OTHER_SOURCE))
      // Checked before anything is awaited: the old station's song has to be gone within the call
      // that chooses the new one.
      expect(log.events.at(-1)?.title).toBeUndefined()
      await w.world.settle()
      expect(outcomeOf(other)).toBe('resolved')
    })
  })

  describe.each([
    ['on this thread', false],
    ['in the stream worker', true],
  ] as const)('remembers per host what worked, %s', (_where, inWorker) => {
    afterEach(() => vi.useRealTimers())

    it('a host that let no request through: once the element plays it, the next start goes straight to the element', async () => {
      vi.useFakeTimers()
      const routes = new StreamRouteMemory()
      const w = icyWorld(START_TIMEOUT_MS, 'refused', true, inWorker, false, inWorker, routes)
      await w.ready
      w.world.respond('ready')
      await w.player.setAudioSource(SOURCE)
      await w.player.play()
      await w.world.settle()
      expect(w.fetches.map((f) => f.headers)).toEqual([{ 'Icy-MetaData': '1' }, {}])
      // Only SOURCE has been played so far, yet the route is known for OTHER_SOURCE, which shows
      // that it is stored by host and not by address.
      expect(routes.routeFor(OTHER_SOURCE.uri)).toBe('element')
      w.world.respond('ready')
      await w.player.setAudioSource(OTHER_SOURCE)
      await w.player.play()
      await w.world.settle()
      // Still the two requests of the first station, the ICY one and the simple one. The second
      // station cost no fetch.
      expect(w.fetches).toHaveLength(2)
      expect(w.element.src).toBe(OTHER_SOURCE.uri)
      expect(w.player.processingState).toBe('ready')
      w.player.dispose()
    })

    it('a host known to refuse the ICY request is read with the simple request alone, still through the MediaSource', async () => {
      vi.useFakeTimers()
      const routes = new StreamRouteMemory()
      routes.remember(SOURCE.uri, 'simple')
      const w = icyWorld(START_TIMEOUT_MS, 'metadata', true, inWorker, false, inWorker, routes)
      await w.ready
      w.world.respond('ready')
      await w.player.setAudioSource(SOURCE)
      await w.player.play()
      await w.world.settle()
      expect(w.fetches.map((f) => f.headers)).toEqual([{}])
      expect(w.element.src).toMatch(/^blob:app\//)
      w.player.dispose()
    })

    it('a stream that fails before it plays teaches nothing: the next start asks again from the top', async () => {
      vi.useFakeTimers()
      const routes = new StreamRouteMemory()
      const w = icyWorld(START_TIMEOUT_MS, 'refused', true, inWorker, false, inWorker, routes)
      await w.ready
      // Both fetches are refused, so it is the element's own request that gets this answer and
      // fails. As nothing played, the route remains 'icy' instead of becoming 'element'.
      w.world.respond('not-found')
      await expect(w.player.setAudioSource(SOURCE)).rejects.toMatchObject({ code: 'not-found' })
      expect(routes.routeFor(SOURCE.uri)).toBe('icy')
      w.player.dispose()
    })
  })

  describe.each([
    ['a MediaSource opened with the source', false],
    ['the MediaSource held open while idle', true],
  ] as const)('before the server has answered, on %s', (_what, primed) => {
    let w: ReturnType<typeof icyWorld>
    afterEach(() => {
      w.player.dispose()
      vi.useRealTimers()
    })
    // Builds a world whose stream fetches stay pending, so that a test can act between the request
    // and the server's answer.
    function held(server: Server) {
      vi.useFakeTimers()
      w = icyWorld(START_TIMEOUT_MS, server, true, primed, true)
      return w
    }

    it('the element holds the MediaSource and was asked to play within the call, while the fetch waits', async () => {
      held('metadata')
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      // Nothing has been awaited yet. Browsers can refuse a play() that does not come from the
      // listener's tap, so the element needs its source and its play() inside these calls, long
      // before the server answers.
      expect(w.element.src).toMatch(/^blob:app\//)
      expect(w.element.paused).toBe(false)
      await w.world.settle()
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['pending', 'pending'])
      expect(w.player.processingState).toBe('loading')
      expect(w.player.playing).toBe(true)
      w.fetches[0]?.answer()
      await w.world.settle()
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      expect(w.fetches).toHaveLength(1)
      expect(w.sources).toHaveLength(1)
    })

    it('Stop aborts the fetch and both calls, revokes the object URL, and the late answer opens nothing', async () => {
      held('metadata')
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      // Remembered now because Stop empties the element's src.
      const fed = w.element.src
      await w.world.settle()
      await w.player.stop()
      await w.world.settle()
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['aborted', 'aborted'])
      expect(w.fetches[0]?.done).toBe(true)
      expect(w.revoked).toContain(fed)
      // The abort has already rejected this fetch, so answer() returns at once. What follows shows
      // that the player did not take the abort for a refusal: a refused fetch would have led to a
      // simple request and then to the element's own.
      w.fetches[0]?.answer()
      await w.world.settle()
      expect(w.world.connected).toBe(false)
      expect(w.fetches).toHaveLength(1)
      expect(w.player.processingState).toBe('idle')
      expect(w.player.playing).toBe(false)
      expect(w.element.src).not.toBe(SOURCE.uri)
    })

    it('Pause aborts the play but not the open: the answer then opens the stream over the one fetch, paused', async () => {
      held('metadata')
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      await w.world.settle()
      // Pause withdraws only the wish to play. The fetch stays open, which is why the answer below
      // can still resolve setAudioSource without a second request.
      await w.player.pause()
      await w.world.settle()
      expect(outcomeOf(playing)).toBe('aborted')
      expect(w.player.playing).toBe(false)
      w.fetches[0]?.answer()
      await w.world.settle()
      expect(outcomeOf(opening)).toBe('resolved')
      expect(w.player.playing).toBe(false)
      expect(w.element.paused).toBe(true)
      expect(w.fetches).toHaveLength(1)
      expect(w.element.src).toMatch(/^blob:app\//)
    })

    it("headers without metadata: the play asked for in the tap goes on over the element's own request, opened once the fetch is closed", async () => {
      held('plain')
      const openAtRequest = watchElementRequests(w)
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      await w.world.settle()
      expect(openAtRequest).toEqual([])
      w.fetches[0]?.answer()
      await w.world.settle()
      // One request by the element, made when no fetch was open any more.
      expect(openAtRequest).toEqual([false])
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      expect(w.element.src).toBe(SOURCE.uri)
      expect(w.player.processingState).toBe('ready')
      expect(w.player.playing).toBe(true)
      expect(w.fetches).toHaveLength(1)
    })

    it('a fetch that fails after the element was given the object URL: the element opens the station itself and plays', async () => {
      held('refused')
      const openAtRequest = watchElementRequests(w)
      const log = record(w.player)
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      await w.world.settle()
      expect(w.element.src).toMatch(/^blob:app\//)
      // Rejects the ICY request. The element must not be sent to the station yet, because the
      // simple request is still to be tried.
      w.fetches[0]?.answer()
      await w.world.settle()
      // Refused with the titles asked for: asked again as a simple request, refused too.
      expect(openAtRequest).toEqual([])
      expect(w.fetches.map((f) => f.headers)).toEqual([{ 'Icy-MetaData': '1' }, {}])
      w.fetches[1]?.answer()
      await w.world.settle()
      expect(openAtRequest).toEqual([false])
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      expect(w.element.src).toBe(SOURCE.uri)
      expect(log.errors).toEqual([])
      // The switch is not the listener's news: no idle and no pause on the way.
      expect(log.states().slice(1)).not.toContain('idle')
      // From the first playing event on, each event has to say playing, so the change of route is
      // not seen as a pause. The check on the length keeps `every` from passing on a single event.
      const fromPlay = log.events.slice(log.events.findIndex((e) => e.playing))
      expect(fromPlay.length).toBeGreaterThan(1)
      expect(fromPlay.every((e) => e.playing)).toBe(true)
    })

    it('another station before the answer: the first fetch is aborted, its late answer feeds nothing, the second plays', async () => {
      held('metadata')
      const first = [track(w.player.setAudioSource(SOURCE)), track(w.player.play())]
      await w.world.settle()
      const second = [track(w.player.setAudioSource(OTHER_SOURCE)), track(w.player.play())]
      await w.world.settle()
      expect(first.map(outcomeOf)).toEqual(['aborted', 'aborted'])
      expect(w.fetches.map((f) => [f.url, f.done])).toEqual([
        [SOURCE.uri, true],
        [OTHER_SOURCE.uri, false],
      ])
      w.fetches[0]?.answer()
      await w.world.settle()
      expect(second.map(outcomeOf)).toEqual(['pending', 'pending'])
      w.fetches[1]?.answer()
      await w.world.settle()
      expect(second.map(outcomeOf)).toEqual(['resolved', 'resolved'])
      expect(w.player.source).toEqual(OTHER_SOURCE)
      w.fetches[1]?.body?.enqueue(icyChunk(7, 'Dos - B'))
      await w.world.settle()
      const buffers = w.sources.flatMap((source) => source.buffers)
      // Only the last buffer may hold audio: with two buffers the expected list is [false, true],
      // with one it is [true]. Bytes of the first station in any buffer of its own would break
      // this.
      expect(buffers.map((b) => b.appended.length > 0)).toEqual(buffers.map((_, i) => i === buffers.length - 1))
    })

    it('an answer after the start timed out opens nothing: the fetch was closed with the failure', async () => {
      held('metadata')
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      // The clock is moved by the whole timeout while the fetch is still held, so setAudioSource
      // and play fail together and with the same code.
      await w.world.elapse(START_TIMEOUT_MS)
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['start-timeout', 'start-timeout'])
      expect(w.fetches[0]?.done).toBe(true)
      w.fetches[0]?.answer()
      await w.world.settle()
      expect(w.world.connected).toBe(false)
      expect(w.player.processingState).toBe('idle')
      expect(w.fetches).toHaveLength(1)
    })
  })

  it('holds an empty MediaSource open while idle, never inside the call that stopped the station, and opens no connection for it', async () => {
    vi.useFakeTimers()
    const w = icyWorld(START_TIMEOUT_MS, 'metadata')
    // The MediaSource is made in a timer, not in the constructor, so there is none until the clock
    // runs its zero timeout.
    expect(w.sources).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.sources).toHaveLength(1)
    expect(w.element.src).toMatch(/^blob:app\//)
    expect(w.world.connected).toBe(false)
    expect(w.fetches).toHaveLength(0)
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    await w.player.play()
    // The station is fed into the MediaSource that was held open.
    expect(w.sources).toHaveLength(1)
    await w.player.stop()
    // Still the old one straight after Stop. Preparing the next is left to a later task so that
    // the call that stops the station stays short; the count becomes 2 once the timer has run.
    expect(w.sources).toHaveLength(1)
    expect(w.element.src).toBe('')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.sources).toHaveLength(2)
    expect(w.world.connected).toBe(false)
    w.player.dispose()
    vi.useRealTimers()
  })
})

describe('IcyAudioStreamPlayer with a stream worker', () => {
  let w: ReturnType<typeof icyWorld>
  afterEach(() => {
    w.player.dispose()
    vi.useRealTimers()
  })
  // The world is always primed here, so the worker's handle is in the element before the test
  // begins. Answers are held by default; tests that want the server to answer at once pass false.
  async function inWorker(server: Server, holdAnswers = true) {
    vi.useFakeTimers()
    w = icyWorld(START_TIMEOUT_MS, server, true, true, holdAnswers, true)
    await w.ready
    return w
  }
  const worker = () => w.workers[0] as FakeStreamWorker
  // Selects by type from what the page has posted, including messages the worker has not been
  // given yet.
  const told = (type: string) => worker().received.filter((m) => m.type === type)

  it("while idle the element holds the worker's MediaSource: no fetch, no MediaSource on this thread", async () => {
    await inWorker('metadata')
    expect(w.workers).toHaveLength(1)
    expect(told('prime')).toHaveLength(1)
    expect(w.srcObject).toEqual({ url: expect.stringMatching(/^blob:app\//) })
    expect(w.sources).toHaveLength(1)
    expect(w.madeHere).toBe(0)
    expect(w.fetches).toHaveLength(0)
    expect(w.world.connected).toBe(false)
  })

  it('Play: the call only tells the worker; the worker fetches with the metadata asked for, feeds only the audio, and the title comes with the sound', async () => {
    await inWorker('metadata', false)
    const log = record(w.player)
    w.world.respond('ready')
    const opening = track(w.player.setAudioSource(SOURCE))
    const playing = track(w.player.play())
    // Within the call: the element was asked to play, the worker was told, and nothing was fetched here.
    expect(w.element.paused).toBe(false)
    // The id has to be that of the prime message: the feeder looks up the MediaSource it made
    // under this id and does nothing if there is none. The message is only queued at this point,
    // which is why no fetch exists yet.
    expect(told('open')).toEqual([{ type: 'open', id: told('prime')[0]?.id, url: SOURCE.uri, from: 'icy' }])
    expect(w.fetches).toHaveLength(0)
    await w.world.settle()
    expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
    expect(worker().fetched).toEqual([SOURCE.uri])
    expect(w.fetches.map((f) => f.headers)).toEqual([{ 'Icy-MetaData': '1' }])
    expect(w.madeHere).toBe(0)
    w.fetches[0]?.body?.enqueue(icyChunk(1, 'Lucía Ferrer - Noches'))
    w.fetches[0]?.body?.enqueue(icyChunk(2, null))
    await w.world.settle()
    expect(w.sources[0]?.buffers[0]?.appended).toEqual([...new Array(8).fill(1), ...new Array(8).fill(2)])
    expect(log.events.at(-1)).toMatchObject({ processingState: 'ready', title: 'Lucía Ferrer - Noches' })
    expect(log.events.filter((e) => e.title !== undefined).every((e) => e.processingState === 'ready')).toBe(true)
  })

  it('Stop before the server answered: the worker closes its fetch, the late answer opens nothing, and the next MediaSource is made in the worker', async () => {
    await inWorker('metadata')
    const opening = track(w.player.setAudioSource(SOURCE))
    const playing = track(w.player.play())
    await w.world.settle()
    expect(w.fetches).toHaveLength(1)
    await w.player.stop()
    await w.world.settle()
    expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['aborted', 'aborted'])
    // The feeder forgets the slot first and then aborts its request. The read that was waiting
    // finds its slot gone, so it posts nothing and the page is not told to open the station
    // itself.
    expect(told('close').map((m) => m.id)).toContain(told('open')[0]?.id)
    expect(w.fetches[0]?.done).toBe(true)
    w.fetches[0]?.answer()
    await w.world.settle()
    expect(w.world.connected).toBe(false)
    expect(w.player.processingState).toBe('idle')
    expect(w.fetches).toHaveLength(1)
    expect(w.sources.flatMap((s) => s.buffers).every((b) => b.appended.length === 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    await w.world.settle()
    // The second request for a MediaSource goes out from a timer after Stop, so the zero timeout
    // has to run before it can be counted.
    expect(told('prime')).toHaveLength(2)
    expect(w.madeHere).toBe(0)
  })

  it.each([
    ['headers without metadata', 'plain'],
    ['a fetch that fails', 'refused'],
  ] as const)(
    "%s: the worker's fetch is closed before the element opens the station itself, and the tap's play goes on",
    async (_what, server) => {
      await inWorker(server)
      const openAtRequest = watchElementRequests(w)
      const log = record(w.player)
      const opening = track(w.player.setAudioSource(SOURCE))
      const playing = track(w.player.play())
      await w.world.settle()
      expect(openAtRequest).toEqual([])
      w.fetches[0]?.answer()
      await w.world.settle()
      // A refused ICY request is asked again as a simple one, refused too here.
      if (server === 'refused') {
        expect(openAtRequest).toEqual([])
        w.fetches[1]?.answer()
        await w.world.settle()
      }
      expect(openAtRequest).toEqual([false])
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      expect(w.element.src).toBe(SOURCE.uri)
      // In browsers srcObject takes precedence over src, so the handle has to be cleared for the
      // station's own address to be loaded.
      expect(w.srcObject).toBeNull()
      expect(w.player.processingState).toBe('ready')
      expect(log.errors).toEqual([])
      expect(log.states().slice(1)).not.toContain('idle')
      expect(w.fetches).toHaveLength(server === 'refused' ? 2 : 1)
      // The unread body is let go of, not only the request aborted.
      if (server === 'plain') expect(w.fetches[0]?.cancelled).toBe(true)
    },
  )

  it('another station before the answer: the first fetch is closed and feeds nothing, the second plays', async () => {
    await inWorker('metadata')
    const first = [track(w.player.setAudioSource(SOURCE)), track(w.player.play())]
    await w.world.settle()
    const second = [track(w.player.setAudioSource(OTHER_SOURCE)), track(w.player.play())]
    await w.world.settle()
    expect(first.map(outcomeOf)).toEqual(['aborted', 'aborted'])
    // The log covers the fetches of both threads, so the order and the closing of the two requests
    // are checked whichever thread made them.
    expect(w.fetches.map((f) => [f.url, f.done])).toEqual([
      [SOURCE.uri, true],
      [OTHER_SOURCE.uri, false],
    ])
    w.fetches[0]?.answer()
    w.fetches[1]?.answer()
    await w.world.settle()
    expect(second.map(outcomeOf)).toEqual(['resolved', 'resolved'])
    expect(w.player.source).toEqual(OTHER_SOURCE)
    w.fetches[1]?.body?.enqueue(icyChunk(7, 'Dos - B'))
    await w.world.settle()
    const buffers = w.sources.flatMap((source) => source.buffers)
    expect(buffers.map((b) => b.appended.length > 0)).toEqual(buffers.map((_, i) => i === buffers.length - 1))
  })

  it("a Play before the worker's MediaSource has come plays through one made here; the late one is kept for the next station", async () => {
    vi.useFakeTimers()
    // Not primed although there is a worker, so the world does not wait for the handle to arrive.
    w = icyWorld(START_TIMEOUT_MS, 'metadata', true, false, false, true)
    // The player asks the worker after the task that made it; Play comes before the answer.
    vi.advanceTimersByTime(0)
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    await w.player.play()
    await w.world.settle()
    expect(w.player.processingState).toBe('ready')
    // The prime message was posted, but its answer needs microtasks that had no chance to run
    // before Play. The player does not wait for it and makes a MediaSource on the page.
    expect(w.madeHere).toBe(1)
    expect(w.srcObject).toBeNull()
    expect(told('prime')).toHaveLength(1)
    expect(told('close')).toEqual([])
    w.world.respond('ready')
    await w.player.setAudioSource(OTHER_SOURCE)
    await w.player.play()
    await w.world.settle()
    expect(w.srcObject).toEqual({ url: expect.stringMatching(/^blob:app\//) })
    // The id belongs to the one and only prime: the MediaSource that came too late for the first
    // station was not closed and now serves the second.
    expect(told('open')).toEqual([{ type: 'open', id: told('prime')[0]?.id, url: OTHER_SOURCE.uri, from: 'icy' }])
    expect(worker().fetched).toEqual([OTHER_SOURCE.uri])
    expect(w.madeHere).toBe(1)
  })

  it('another station while one plays, and a reconnect: each is given a MediaSource kept in hand within the call, fed by the worker', async () => {
    await inWorker('metadata', false)
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    await w.player.play()
    await w.world.settle()
    // A MediaSource for the next source is asked for after the call that took the held one.
    await vi.advanceTimersByTimeAsync(0)
    await w.world.settle()
    expect(told('prime')).toHaveLength(2)
    // The same station twice in a row: the first pass changes the station, the second is a
    // reconnect to the one already playing.
    for (const source of [OTHER_SOURCE, OTHER_SOURCE]) {
      w.world.respond('ready')
      const fetched = w.fetches.length
      const opening = track(w.player.setAudioSource(source))
      const playing = track(w.player.play())
      // The first prime served SOURCE and is left out; the last one is in hand now. If the ids are
      // 1 and 2, the first pass opens 2. A prime for 3 then goes out from the timer, and the
      // second pass opens 3.
      const [, ...kept] = told('prime')
      expect(told('open').at(-1)).toEqual({ type: 'open', id: kept.at(-1)?.id, url: source.uri, from: 'icy' })
      // Nothing is fetched within the call: the worker does it.
      expect(w.fetches).toHaveLength(fetched)
      await w.world.settle()
      expect([outcomeOf(opening), outcomeOf(playing)]).toEqual(['resolved', 'resolved'])
      await vi.advanceTimersByTimeAsync(0)
      await w.world.settle()
    }
    expect(worker().fetched).toEqual([SOURCE.uri, OTHER_SOURCE.uri, OTHER_SOURCE.uri])
    // Each new station closed the fetch before it, so only the last is open.
    expect(w.fetches.map((f) => f.done)).toEqual([true, true, false])
    expect(w.madeHere).toBe(0)
    // After Stop the idle element holds the one kept in hand: no new one is asked for.
    const asked = told('prime').length
    await w.player.stop()
    await vi.advanceTimersByTimeAsync(0)
    await w.world.settle()
    expect(told('prime')).toHaveLength(asked)
    expect(w.srcObject).toEqual({ url: expect.stringMatching(/^blob:app\//) })
    expect(w.world.connected).toBe(false)
  })

  it('dispose ends the worker, and with it its connection', async () => {
    await inWorker('metadata', false)
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    await w.player.play()
    await w.world.settle()
    expect(w.world.connected).toBe(true)
    w.player.dispose()
    expect(worker().terminated).toBe(true)
    // Nothing is awaited after dispose(): terminating the worker aborts its fetches within the
    // call, and the feeder does not have to take part.
    expect(w.fetches[0]?.done).toBe(true)
    expect(w.world.connected).toBe(false)
  })

  it('tells the worker the play position about once a second, for what it keeps behind it', async () => {
    await inWorker('metadata', false)
    w.world.respond('ready')
    await w.player.setAudioSource(SOURCE)
    await w.player.play()
    await w.world.settle()
    // Four updates a second for five seconds.
    for (let i = 0; i < 20; i++) {
      await w.world.playFor(250)
      await w.world.settle()
    }
    // Twenty updates of 250 ms make five seconds and five messages. The feeder lets the position
    // run on by at most one second past the last one heard, so a slower beat would leave its
    // estimate behind. Filtering by a string does not narrow the message type, hence the second
    // check; a -1 in the list would make the test fail.
    const positions = told('position').map((m) => (m.type === 'position' ? m.seconds : -1))
    expect(positions).toEqual([1, 2, 3, 4, 5])
  })
})
