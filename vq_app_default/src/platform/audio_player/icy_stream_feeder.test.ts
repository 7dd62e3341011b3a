/*
 * Drives an IcyStreamFeeder with the messages a page sends it and checks what it posts back, which
 * requests it makes and what reaches the SourceBuffer. feederWorld builds the feeder over a fake
 * server and fake MediaSources, whose state the test changes and reads through the object it
 * returns. opened and playingAhead take that world to a station being read, in the order prime,
 * open, then the source opened by the element. Where time matters, fake timers are installed
 * before the world is built; elsewhere settle lets pending promises run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { icyBlock } from '../../../../tools/demo_radio/icy_metadata'
import { FakeMediaSource, type FakeSourceBuffer } from './fake_media_source.test_support'
import { IcyStreamFeeder } from './icy_stream_feeder'
import type { StreamResponseLike } from './icy_web'
import type { FromStreamWorker } from './icy_worker_protocol'
import { CLOSE_MOMENT_MS } from './open_stream_read'
import { programmeBytes } from './programme_bytes.test_support'

/**
 * Small enough to read the results by eye: block(3, null) is the audio 3, 3, 3, 3 and then its
 * metadata, so a chunk that went in whole shows as four equal bytes.
 */
const METAINT = 4

function block(audio: number, title: string | null): number[] {
  return [...new Array<number>(METAINT).fill(audio), ...icyBlock(title)]
}

const MP3_WITH_TITLES = { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT) }

/**
 * The feeder over a server that answers as `headers` say, with a body the test writes to: 'refused' lets
 * no request through, 'preflight' only the simple one (without `Icy-MetaData`), answering plain MP3.
 */
function feederWorld(headers: Record<string, string> | 'refused' | 'preflight' = MP3_WITH_TITLES) {
  // The transfer list is kept beside its message, as the handle has to be moved to the page and
  // not merely named in the message.
  const posted: { message: FromStreamWorker; transfer: readonly unknown[] | undefined }[] = []
  const sources: FakeMediaSource[] = []
  const fetches: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = []
  // Belongs to the newest answer: after a reconnect, write, end and fail act on the new connection
  // and no longer on the old one.
  let body: ReadableStreamDefaultController<Uint8Array> | null = null
  let cancelled = false
  /** Reads that found nothing in hand and waited for the network, as a fetch body's wakes its thread. */
  let waits = 0
  /** The server is down: every request fails as with no network. */
  let down = false
  const feeder = new IcyStreamFeeder({
    fetch: (url, init): Promise<StreamResponseLike> => {
      // Noted before the server decides, so refused requests count in `fetches` too.
      fetches.push({ url, ...init })
      // A header of this name makes a browser ask the server's leave first when the request goes
      // to another origin; a request without it needs no such preflight.
      const preflighted = 'Icy-MetaData' in init.headers
      if (down || headers === 'refused' || (headers === 'preflight' && preflighted))
        return Promise.reject(new TypeError('Failed to fetch'))
      // The body is not tied to the request's abort signal: aborting alone leaves it open, and
      // `cancelled` turns true when its reader is cancelled.
      const stream = new ReadableStream<Uint8Array>(
        {
          start: (controller) => {
            body = controller
          },
          // Adds no bytes, so the read stays pending until the test writes, ends or breaks the
          // body.
          pull: () => {
            waits++
          },
          // One flag for the whole world, not reset by a new connection: once the first body was
          // cancelled it says nothing about later ones.
          cancel: () => {
            cancelled = true
          },
        },
        // Pulled only for a read that waits, as a fetch body reads its connection only when asked.
        { highWaterMark: 0 },
      )
      // Names are looked up exactly as written, in lower case, unlike the real Headers, which
      // ignore case. The 'preflight' server names no icy-metaint, so its body has to be read as
      // audio throughout.
      const map = new Map(Object.entries(headers === 'preflight' ? { 'content-type': 'audio/mpeg' } : headers))
      return Promise.resolve({ ok: true, headers: { get: (name: string) => map.get(name) ?? null }, body: stream })
    },
    createMediaSource: () => {
      const source = new FakeMediaSource()
      sources.push(source)
      return source
    },
    // Just these two names pass. Servers also say audio/aacp or audio/mp3, for which the tests
    // below expect a SourceBuffer of audio/aac and audio/mpeg.
    supportsType: (type) => type === 'audio/mpeg' || type === 'audio/aac',
    // The handle is a plain object with the index of its source, so that toEqual can compare it:
    // the first source made has the handle { handleOf: 0 }.
    handleOf: (source) => ({ handleOf: sources.indexOf(source as FakeMediaSource) }),
    post: (message, transfer) => posted.push({ message, transfer }),
  })
  // Runs twenty rounds of promise callbacks without letting time pass, so it works under fake
  // timers as well, but what waits for a timer does not happen here.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return {
    feeder,
    posted,
    sources,
    fetches,
    settle,
    // A chunk that no read is waiting for stays queued in the stream, so a feeder that holds back
    // loses nothing. Before the first answer there is no body, and the call does nothing.
    write: (bytes: number[]) => body?.enqueue(Uint8Array.from(bytes)),
    end: () => body?.close(),
    // Breaking a stream drops the chunks still queued in it, whereas `end` lets them be read
    // first. A test that wants its last chunk to arrive has to let it be read before calling this.
    fail: () => body?.error(new TypeError('network error')),
    // A getter, as are the waits below: a plain property would keep the value from the moment the
    // world was built.
    get cancelled() {
      return cancelled
    },
    get waits() {
      return waits
    },
    // Acts on requests made from now on; a body already open goes on until the test ends or breaks
    // it.
    setDown: (value: boolean) => {
      down = value
    },
    messages: () => posted.map((p) => p.message),
  }
}

/** Station 1 of `w` opened the way `from` says, its MediaSource opened by the element; its SourceBuffer. */
function opened(w: ReturnType<typeof feederWorld>, from: 'icy' | 'simple' = 'icy'): FakeSourceBuffer {
  // The three steps run without a pause for promises, so the answer's body is not being read yet
  // when this returns. Callers settle or advance the timers before they rely on it.
  w.feeder.receive({ type: 'prime', id: 1 })
  w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream', from })
  w.sources[0]?.open()
  return w.sources[0]?.buffer as FakeSourceBuffer
}

/**
 * A station playing at 10 s with `seconds` of audio ahead, read with its titles ('icy') or, from a server
 * that answers no preflight, as plain MP3 ('simple').
 */
function playingAhead(seconds: number, from: 'icy' | 'simple' = 'icy') {
  const w = feederWorld(from === 'icy' ? MP3_WITH_TITLES : 'preflight')
  const buffer = opened(w, from)
  w.feeder.receive({ type: 'position', id: 1, seconds: 10 })
  // The range is set by hand: with 8 seconds it is 0 to 18, and the position is 10. Tests change
  // how much lies ahead by telling a new position or setting the ranges anew.
  buffer.ranges = [0, 10 + seconds]
  return { w, buffer }
}

describe('IcyStreamFeeder', () => {
  it('makes a MediaSource and moves its handle to the page; reads the stream with its titles into it once the element opened it', async () => {
    const w = feederWorld()
    w.feeder.receive({ type: 'prime', id: 7 })
    // Checked without settling first: the handle is posted within the call that primes, before a
    // url is known.
    expect(w.posted).toEqual([
      { message: { type: 'handle', id: 7, handle: { handleOf: 0 } }, transfer: [{ handleOf: 0 }] },
    ])
    w.feeder.receive({ type: 'open', id: 7, url: 'http://radio.test/stream', from: 'icy' })
    await w.settle()
    expect(w.fetches.map((f) => [f.url, f.headers])).toEqual([['http://radio.test/stream', { 'Icy-MetaData': '1' }]])
    expect(w.messages().at(-1)).toEqual({ type: 'reading', id: 7, route: 'icy' })
    // Bytes read before the element opened the MediaSource wait for it.
    for (const bytes of [block(1, 'Uno - A'), block(2, null), block(3, 'Uno - A'), block(4, 'Dos - B')]) w.write(bytes)
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([])
    w.sources[0]?.open()
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4])
    expect(w.sources[0]?.bufferType).toBe('audio/mpeg')
    // Four blocks give two messages: the second has no title and the third repeats the first
    // one's.
    expect(w.messages().filter((m) => m.type === 'title')).toEqual([
      { type: 'title', id: 7, title: 'Uno - A' },
      { type: 'title', id: 7, title: 'Dos - B' },
    ])
    w.end()
    await w.settle()
    expect(w.sources[0]?.endedWith).toBe('end')
  })

  // The last column counts the requests. An answer of a type that cannot be fed settles the matter
  // at once, while a refusal may concern just the ICY header, so the simple request is tried as
  // well.
  it.each([
    ['no type at all', { 'icy-metaint': String(METAINT) }, 'type', 1],
    ['Ogg, with an icy-metaint', { 'content-type': 'application/ogg', 'icy-metaint': String(METAINT) }, 'type', 1],
    ['FLAC', { 'content-type': 'audio/flac' }, 'type', 1],
    ['refusals of both the ICY and the simple request', 'refused', 'refused', 2],
  ] as const)(
    '%s: every fetch is closed, then the page is told to play the plain way',
    async (_what, headers, why, fetched) => {
      const w = feederWorld(headers)
      // The source is not opened by an element in this test: the verdict has to come from the
      // answers alone.
      w.feeder.receive({ type: 'prime', id: 1 })
      w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream', from: 'icy' })
      await w.settle()
      expect(w.messages().at(-1)).toEqual({ type: 'plain', id: 1, why })
      // The table lists the ICY request and then the simple one, cut to the number expected. Even
      // a refused request must have its signal aborted.
      expect(w.fetches.map((f) => [f.headers, f.signal.aborted])).toEqual(
        [
          [{ 'Icy-MetaData': '1' }, true],
          [{}, true],
        ].slice(0, fetched),
      )
      // An answer that came is let go of by cancelling its unread body too.
      expect(w.cancelled).toBe(headers !== 'refused')
      // The MediaSource is gone with the verdict: a later open of it fetches nothing.
      w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream', from: 'icy' })
      await w.settle()
      expect(w.fetches).toHaveLength(fetched)
    },
  )

  it.each([
    ['AAC with titles', { 'content-type': 'audio/aacp', 'icy-metaint': String(METAINT) }, 'icy', 'audio/aac'],
    [
      'MP3 whose titles the server will not say where they are',
      { 'content-type': 'audio/mp3' },
      'simple',
      'audio/mpeg',
    ],
    ['MP3 on a server that refuses the preflight', 'preflight', 'simple', 'audio/mpeg'],
  ] as const)('%s: read into a MediaSource of the type the answer names', async (_what, headers, route, type) => {
    const w = feederWorld(headers)
    w.feeder.receive({ type: 'prime', id: 3 })
    w.feeder.receive({ type: 'open', id: 3, url: 'http://radio.test/stream', from: 'icy' })
    w.sources[0]?.open()
    await w.settle()
    // The server that refuses the preflight is left out here: it gave no answer to the first
    // request, so there is no connection to wait for.
    if (headers !== 'preflight' && route === 'simple') {
      // Answered without where the titles are: the next request waits until that connection has had its moment to close.
      expect(w.fetches).toHaveLength(1)
      // This test runs on real timers, so the moment is really waited out. The settle after it
      // lets the second answer be taken in.
      await new Promise((resolve) => setTimeout(resolve, CLOSE_MOMENT_MS))
      await w.settle()
    }
    expect(w.messages().at(-1)).toEqual({ type: 'reading', id: 3, route })
    expect(w.sources[0]?.bufferType).toBe(type)
    // The last request is a simple one when the titles cannot be had: its body is audio only.
    expect(w.fetches.at(-1)?.headers).toEqual(route === 'icy' ? { 'Icy-MetaData': '1' } : {})
    // With a single request the slice is empty and this holds by itself; with two, the first must
    // have been let go of.
    expect(w.fetches.slice(0, -1).every((f) => f.signal.aborted)).toBe(true)
    // The plain bytes would expose a reader that still looked for titles: after four of them it
    // would take the last 9 as a length byte, and just 5, 5, 0, 9 would arrive.
    const bytes = route === 'icy' ? block(5, 'Uno - A') : [5, 5, 0, 9, 9]
    w.write(bytes)
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual(route === 'icy' ? [5, 5, 5, 5] : [5, 5, 0, 9, 9])
  })

  it('a host known to refuse the ICY request is asked only the simple way', async () => {
    const w = feederWorld('preflight')
    w.feeder.receive({ type: 'prime', id: 1 })
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream', from: 'simple' })
    await w.settle()
    // A wrongly tried ICY request would show here as a first entry, since refused requests are
    // noted too.
    expect(w.fetches.map((f) => f.headers)).toEqual([{}])
    expect(w.messages().at(-1)).toEqual({ type: 'reading', id: 1, route: 'simple' })
  })

  it('close ends the fetch and its reading; messages about a MediaSource it does not hold change nothing', async () => {
    const w = feederWorld()
    opened(w)
    await w.settle()
    w.feeder.receive({ type: 'close', id: 1 })
    // The abort is expected within the call itself. As the fake body does not follow the signal,
    // the feeder also has to cancel its reading, which is checked below.
    expect(w.fetches[0]?.signal.aborted).toBe(true)
    w.write(block(1, 'Uno - A'))
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([])
    expect(w.messages().some((m) => m.type === 'title')).toBe(false)
    expect(w.cancelled).toBe(true)
    const before = w.posted.length
    // Id 2 was not primed, so there is no MediaSource to open: neither a request nor a message may
    // come of it.
    w.feeder.receive({ type: 'open', id: 2, url: 'http://radio.test/stream', from: 'icy' })
    w.feeder.receive({ type: 'position', id: 2, seconds: 10 })
    w.feeder.receive({ type: 'close', id: 2 })
    await w.settle()
    expect(w.fetches).toHaveLength(1)
    expect(w.posted).toHaveLength(before)
  })

  it('removes what lies more than 30 s behind the play position the page told it, before the next append', async () => {
    vi.useFakeTimers()
    const w = feederWorld()
    opened(w)
    await w.settle()
    const buffer = w.sources[0]?.buffer as FakeSourceBuffer
    buffer.ranges = [0, 50]
    w.feeder.receive({ type: 'position', id: 1, seconds: 20 })
    w.write(block(1, null))
    // 30 s lie ahead here and 5 s in the second half, so a chunk may be held for up to a second
    // before it goes in. The removal comes with the append, so the clock has to pass that second.
    await vi.advanceTimersByTimeAsync(1000)
    // At 20 s the limit would lie at 20 - 30 = -10, before the start of the buffer, so there is
    // nothing to remove.
    expect(buffer.removed).toEqual([])
    w.feeder.receive({ type: 'position', id: 1, seconds: 45 })
    w.write(block(2, null))
    await vi.advanceTimersByTimeAsync(1000)
    // At 45 s the limit is 45 - 30 = 15: what lies from 0 to 15 goes, and the last 30 s stay for
    // the element.
    expect(buffer.removed).toEqual([[0, 15]])
    vi.useRealTimers()
  })

  it.each([
    ['more than 2 s ahead: what comes within a second goes in as one append', 5, [[1, 1, 1, 1, 2, 2, 2, 2]]],
    [
      'less ahead: each chunk goes in at once',
      1,
      [
        [1, 1, 1, 1],
        [2, 2, 2, 2],
      ],
    ],
  ])('%s', async (_what, ahead, appends) => {
    vi.useFakeTimers()
    const w = feederWorld()
    const buffer = opened(w)
    // Keeps the bytes of each append apart; `buffer.appended` joins them in one list and could not
    // show whether two chunks went in together.
    const calls: number[][] = []
    const append = buffer.appendBuffer.bind(buffer)
    buffer.appendBuffer = (data) => {
      calls.push([...new Uint8Array(data as ArrayBuffer)])
      // Passed on to the fake's own method, so that the buffer still behaves as it does in the
      // other tests.
      append(data)
    }
    // The first burst goes in at once, whatever lies ahead after it.
    w.write(block(0, null))
    await vi.advanceTimersByTimeAsync(0)
    w.feeder.receive({ type: 'position', id: 1, seconds: 10 })
    buffer.ranges = [0, 10 + ahead]
    w.write(block(1, null))
    await vi.advanceTimersByTimeAsync(100)
    w.write(block(2, null))
    // Chunk 1 has waited 1.1 s by now, so the turn it was held for is over, and chunk 2, which
    // came 0.1 s after it, has gone in with it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([[0, 0, 0, 0], ...appends])
    vi.useRealTimers()
  })

  // The numbers are the audio ahead, the exact count of appends and a ceiling for the waits. With
  // 5 s ahead, thirty chunks go in with 4 appends; with 1 s ahead, each takes its own.
  it.each([
    // A chunk each 100 ms for 3 s, then silence: without turns, a read, an append and a wake each.
    ['more than 2 s ahead: read in turns of a second, each appended whole', 5, 4, 6],
    ['less ahead: each chunk read and appended as it comes', 1, 30, 30],
  ])('%s', async (_what, ahead, appendCount, mostWaits) => {
    vi.useFakeTimers()
    const w = feederWorld()
    const buffer = opened(w)
    let appends = 0
    const append = buffer.appendBuffer.bind(buffer)
    buffer.appendBuffer = (data) => {
      appends++
      append(data)
    }
    w.write(block(0, null))
    await vi.advanceTimersByTimeAsync(0)
    // Taken after the first block, which goes in at once in both cases, so its append and its wait
    // are left out of the counts.
    const before = { appends, waits: w.waits }
    const sent: number[] = []
    for (let i = 1; i <= 30; i++) {
      // The element plays on as fast as the audio comes: as much lies ahead all along.
      w.feeder.receive({ type: 'position', id: 1, seconds: 10 + i / 10 })
      // Position and buffer end move by the same tenth: at i = 10 they are 11 and 16 for 5 s
      // ahead. The feeder thus stays on the same side of the 2 s limit throughout.
      buffer.ranges = [0, 10 + i / 10 + ahead]
      w.write(block(i, null))
      sent.push(...new Array<number>(METAINT).fill(i))
      await vi.advanceTimersByTimeAsync(100)
    }
    // Longer than a turn, so the chunks still held when the writing stops go in before the counts
    // are compared.
    await vi.advanceTimersByTimeAsync(2000)
    // Nothing lost, nothing out of order, and no wait without a chunk to show for it.
    expect(buffer.appended.slice(METAINT)).toEqual(sent)
    expect(appends - before.appends).toBe(appendCount)
    expect(w.waits - before.waits).toBeLessThanOrEqual(mostWaits)
    vi.useRealTimers()
  })

  it('a broken connection ends the MediaSource with a network error, for the element to report', async () => {
    const w = feederWorld()
    opened(w)
    await w.settle()
    w.write(block(1, null))
    // No position and no buffered range were set, so there is no audio ahead to bridge the gap
    // with. The tests further down break a connection with 8 s ahead and expect a new one instead.
    w.fail()
    await w.settle()
    expect(w.sources[0]?.endedWith).toBe('network')
  })

  describe('bounded buffers', () => {
    // Restored here rather than at the end of a test, so that a failed check does not leave the
    // next test on fake timers.
    afterEach(() => vi.useRealTimers())
    function reading() {
      const w = feederWorld()
      return { w, buffer: opened(w) }
    }

    it('reads no further than 30 s ahead of the play position: the server is held until it moves on', async () => {
      vi.useFakeTimers()
      const { w, buffer } = reading()
      await w.settle()
      w.feeder.receive({ type: 'position', id: 1, seconds: 100 })
      // 131 - 100 = 31 s ahead, past the limit of 30. Once the position is 102, 29 s are left and
      // reading may go on.
      buffer.ranges = [95, 131]
      w.write(block(1, null))
      // The read already pending takes the first chunk. This one stays queued in the stream, which
      // stands for a server being held back.
      w.write(block(2, null))
      await vi.advanceTimersByTimeAsync(5000)
      // What was read before the limit went in; nothing more is read from the connection.
      expect(buffer.appended).toEqual([1, 1, 1, 1])
      w.feeder.receive({ type: 'position', id: 1, seconds: 102 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(buffer.appended).toEqual([1, 1, 1, 1, 2, 2, 2, 2])
    })

    it('a full buffer: what was played is removed and the append tried once more', async () => {
      const { w, buffer } = reading()
      await w.settle()
      w.feeder.receive({ type: 'position', id: 1, seconds: 20 })
      buffer.ranges = [0, 25]
      // A single error, so the first append fails and the second try goes through.
      buffer.throws.push('QuotaExceededError')
      w.write(block(3, null))
      await w.settle()
      // Room is made up to a second before the play position, 20 - 1 = 19. The usual limit of 30 s
      // behind would have freed nothing here.
      expect(buffer.removed).toEqual([[0, 19]])
      expect(buffer.appended).toEqual([3, 3, 3, 3])
      expect(w.sources[0]?.endedWith).toBeNull()
    })

    it.each([
      ['full again after room was made', ['QuotaExceededError', 'QuotaExceededError']],
      ['an append that fails otherwise', ['InvalidStateError']],
    ])(
      '%s: the stream ends with an error the element reports, the connection closes, nothing escapes',
      async (_what, errors) => {
        vi.useFakeTimers()
        const { w, buffer } = reading()
        await w.settle()
        w.feeder.receive({ type: 'position', id: 1, seconds: 20 })
        buffer.ranges = [0, 25]
        w.write(block(1, null))
        await vi.advanceTimersByTimeAsync(1000)
        // Added after the first chunk went in, so they meet the second. In the row with one
        // InvalidStateError another try would succeed, so the 'decode' below also shows that none
        // was made.
        buffer.throws.push(...errors)
        // Bytes that come during an append go in from its updateend listener.
        buffer.updating = true
        w.write(block(2, null))
        await w.settle()
        // Cleared before the event, as a real SourceBuffer does: a listener of updateend may
        // append at once. An error thrown there has no caller in the feeder to catch it.
        buffer.updating = false
        buffer.dispatchEvent(new Event('updateend'))
        await vi.advanceTimersByTimeAsync(1000)
        expect(w.sources[0]?.endedWith).toBe('decode')
        expect(w.cancelled).toBe(true)
      },
    )
  })

  describe('a paused station far ahead, and a connection lost with audio ahead', () => {
    afterEach(() => vi.useRealTimers())
    it('paused 30 s ahead: the connection is let go of, and Play asks for a new one, fed on from a whole frame', async () => {
      vi.useFakeTimers()
      // The buffer ends at 41 and the position is 10, so 31 s lie ahead, enough to let go of the
      // connection once the station is paused.
      const { w, buffer } = playingAhead(31)
      await vi.advanceTimersByTimeAsync(0)
      w.feeder.receive({ type: 'paused', id: 1, paused: true })
      w.write(block(3, null))
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.cancelled).toBe(true)
      // What was read goes in before the connection goes.
      expect(buffer.appended).toEqual([3, 3, 3, 3])
      // A pause alone must not bring the connection back, however long it lasts.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(w.fetches).toHaveLength(1)
      w.feeder.receive({ type: 'paused', id: 1, paused: false })
      // 41 - 12 = 29 s ahead, below the limit again, so audio is wanted once more.
      w.feeder.receive({ type: 'position', id: 1, seconds: 12 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.fetches.map((f) => f.headers)).toEqual([{ 'Icy-MetaData': '1' }, { 'Icy-MetaData': '1' }])
      // abort() on a SourceBuffer resets its parser: a frame the old connection left half sent is
      // not joined to the first bytes of the new one.
      expect(buffer.aborts).toBe(1)
      w.write(block(4, 'Dos - B'))
      await vi.advanceTimersByTimeAsync(0)
      expect(buffer.appended).toEqual([3, 3, 3, 3, 4, 4, 4, 4])
      expect(w.sources[0]?.endedWith).toBeNull()
    })

    it.each([
      ['ends', (w: ReturnType<typeof feederWorld>) => w.end()],
      ['breaks', (w: ReturnType<typeof feederWorld>) => w.fail()],
    ])('a connection that %s with 8 s ahead: a new one at once, fed into the same SourceBuffer', async (_what, cut) => {
      vi.useFakeTimers()
      const { w, buffer } = playingAhead(8)
      await vi.advanceTimersByTimeAsync(0)
      w.write(block(1, null))
      // Lets the chunk, which may be held for a turn with 8 s ahead, go in before the cut.
      await vi.advanceTimersByTimeAsync(1000)
      cut(w)
      // No time passes, so the second request has to come straight from the cut and not from a
      // timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(w.fetches).toHaveLength(2)
      expect(buffer.aborts).toBe(1)
      w.write(block(2, null))
      await vi.advanceTimersByTimeAsync(1000)
      expect(buffer.appended).toEqual([1, 1, 1, 1, 2, 2, 2, 2])
      expect(w.sources[0]?.endedWith).toBeNull()
      // The page hears of the first connection and of nothing else: a gap bridged by the buffer is
      // no concern of the player's.
      expect(w.messages().filter((m) => m.type === 'reading' || m.type === 'lost')).toEqual([
        { type: 'reading', id: 1, route: 'icy' },
      ])
    })

    it('a server down for 3 s of the 8 s ahead: tried again each second, fed on once it answers', async () => {
      vi.useFakeTimers()
      const { w, buffer } = playingAhead(8)
      await vi.advanceTimersByTimeAsync(0)
      w.write(block(1, null))
      await vi.advanceTimersByTimeAsync(1000)
      // Set before the break, so that the very first new try already meets a server that is down.
      w.setDown(true)
      w.fail()
      // The tries fall at 0, 1, 2 and 3 s. No new position is told meanwhile, and the feeder moves
      // the last one on by a second at most, so at least 7 s still seem to lie ahead.
      await vi.advanceTimersByTimeAsync(3000)
      // Each try asks once, the way that worked (with titles): a refusal now is the server being down,
      // not a host that never allowed it. The first connection, and a try each second.
      expect(w.fetches.map((f) => f.headers)).toEqual(Array(1 + 3 + 1).fill({ 'Icy-MetaData': '1' }))
      w.setDown(false)
      await vi.advanceTimersByTimeAsync(1000)
      w.write(block(2, null))
      await vi.advanceTimersByTimeAsync(1000)
      expect(buffer.appended).toEqual([1, 1, 1, 1, 2, 2, 2, 2])
      expect(w.sources[0]?.endedWith).toBeNull()
    })

    it('a new connection silent until the buffer runs out: closed, and the stream ends for the player to reconnect', async () => {
      vi.useFakeTimers()
      const { w, buffer } = playingAhead(8)
      await vi.advanceTimersByTimeAsync(0)
      w.write(block(1, null))
      await vi.advanceTimersByTimeAsync(1000)
      w.end()
      // The second connection is open but sends nothing. While enough audio lies ahead it is left
      // waiting, without a third request.
      await vi.advanceTimersByTimeAsync(5000)
      expect(w.fetches).toHaveLength(2)
      expect(w.sources[0]?.endedWith).toBeNull()
      // The buffer ends at 18, so 0.2 s are left: too little to go on waiting for the silent
      // connection.
      w.feeder.receive({ type: 'position', id: 1, seconds: 17.8 })
      await vi.advanceTimersByTimeAsync(100)
      expect(w.sources[0]?.endedWith).toBe('end')
      // The first body ended by itself, and cancelling an ended stream does not reach its source,
      // so this flag comes from the second one.
      expect(w.cancelled).toBe(true)
      expect(w.messages().at(-1)).toEqual({ type: 'lost', id: 1 })
      // Nothing more is opened: the player's own reconnects take over.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(w.fetches).toHaveLength(2)
      expect(buffer.appended).toEqual([1, 1, 1, 1])
    })

    it('the position the page last told moves on with the clock, up to a second: a buffer running out is seen between two', async () => {
      vi.useFakeTimers()
      const { w } = playingAhead(1.1)
      await vi.advanceTimersByTimeAsync(0)
      w.write(block(1, null))
      // With 1.1 s ahead a chunk goes in at once, so no time has to pass before the connection
      // ends.
      await vi.advanceTimersByTimeAsync(0)
      w.end()
      // The position is taken as 10.5 by now, which leaves 0.6 s of the buffer that ends at 11.1.
      await vi.advanceTimersByTimeAsync(500)
      expect(w.fetches).toHaveLength(2)
      expect(w.sources[0]?.endedWith).toBeNull()
      // A second after the message the position counts as 11, with 0.1 s left. Going by the told
      // 10 alone, the feeder would still see 1.1 s ahead.
      await vi.advanceTimersByTimeAsync(500)
      expect(w.sources[0]?.endedWith).toBe('end')
    })

    it('a connection that ends with less than half a second ahead: the stream ends, no new one', async () => {
      vi.useFakeTimers()
      const { w } = playingAhead(0.4)
      await vi.advanceTimersByTimeAsync(0)
      w.write(block(1, null))
      await vi.advanceTimersByTimeAsync(0)
      w.end()
      // As long as the pause between two tries, so a request made later than at once would show as
      // well.
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.fetches).toHaveLength(1)
      expect(w.sources[0]?.endedWith).toBe('end')
    })
  })

  describe('a reconnect to a server that greets each listener with its recent audio (Icecast)', () => {
    afterEach(() => vi.useRealTimers())
    // The numbers are places in one long programme, so a burst that starts before the cut repeats
    // the very bytes sent earlier.
    const programme = (from: number, to: number) => [...programmeBytes(from, to)]
    const whole = (to: number) => programme(0, to)

    // In the first row 20,000 bytes went in before the cut and the burst starts at 14,000, so its
    // first 6,000 are a repeat to be skipped. In the last row they are kept, which makes 46,000
    // bytes in all.
    it.each<[string, number, (w: ReturnType<typeof feederWorld>) => Promise<void>, number[], number]>([
      [
        'a burst from 6 KB before the cut: fed on from the byte after it, the parser kept',
        8,
        async (w) => w.write(programme(14_000, 40_000)),
        whole(40_000),
        0,
      ],
      [
        'the old end split between two reads of the burst: found all the same',
        8,
        async (w) => {
          // Ends 1,500 bytes short of the old end at 20,000, so the place to go on from cannot be
          // found until the second write.
          w.write(programme(14_000, 18_500))
          await vi.advanceTimersByTimeAsync(10)
          w.write(programme(18_500, 40_000))
        },
        whole(40_000),
        0,
      ],
      [
        'a burst of other audio (the server restarted): all of it after the wait, from a fresh parser',
        8,
        async (w) => w.write(programme(900_000, 926_000)),
        [...whole(20_000), ...programme(900_000, 926_000)],
        1,
      ],
      [
        // 1.4 s ahead as last told, 0.4 s by now: a wait could cost a silence.
        'too little ahead to wait: fed at once, from a fresh parser, the repeat kept rather than a silence',
        1.4,
        async (w) => w.write(programme(14_000, 40_000)),
        [...whole(20_000), ...programme(14_000, 40_000)],
        1,
      ],
    ])('%s', async (_what, ahead, burst, appended, aborts) => {
      vi.useFakeTimers()
      // Read the simple way, so the body is audio alone and the bytes written can be compared
      // directly with those appended.
      const { w, buffer } = playingAhead(ahead, 'simple')
      await vi.advanceTimersByTimeAsync(0)
      w.write(whole(20_000))
      // The 20,000 bytes have to be in the buffer before the break, as they are what the burst is
      // compared with.
      await vi.advanceTimersByTimeAsync(1000)
      w.fail()
      await vi.advanceTimersByTimeAsync(0)
      // Also makes sure the new body exists: the burst is written to the newest answer.
      expect(w.fetches).toHaveLength(2)
      await burst(w)
      // With the second that follows, 1.3 s pass: enough for the wait for a known place in the
      // burst and for a held append after it.
      await vi.advanceTimersByTimeAsync(300)
      await vi.advanceTimersByTimeAsync(1000)
      expect(buffer.appended).toEqual(appended)
      // None where the bytes join on exactly, as the parser can then finish the frame it is in;
      // one where other or repeated audio follows.
      expect(buffer.aborts).toBe(aborts)
      expect(w.sources[0]?.endedWith).toBeNull()
    })
  })
})
