import { describe, expect, it } from 'vitest'
import { IcyStreamFeeder } from './icy_stream_feeder'
import type { MediaSourceLike, SourceBufferLike, StreamResponseLike } from './icy_web'
import type { FromStreamWorker } from './icy_worker_protocol'

const METAINT = 4

class Buffer extends EventTarget implements SourceBufferLike {
  updating = false
  ranges: [number, number] | null = null
  readonly appended: number[] = []
  readonly removed: [number, number][] = []
  get buffered() {
    const r = this.ranges
    return { length: r ? 1 : 0, start: () => r?.[0] ?? 0, end: () => r?.[1] ?? 0 }
  }
  appendBuffer(data: BufferSource): void {
    this.appended.push(...new Uint8Array(data as ArrayBuffer))
    this.updating = true
    queueMicrotask(() => {
      this.updating = false
      this.dispatchEvent(new Event('updateend'))
    })
  }
  remove(start: number, end: number): void {
    this.removed.push([start, end])
  }
}

class Source extends EventTarget implements MediaSourceLike {
  readyState: 'closed' | 'open' | 'ended' = 'closed'
  readonly buffer = new Buffer()
  endedWith: string | null = null
  addSourceBuffer(): SourceBufferLike {
    return this.buffer
  }
  endOfStream(error?: 'network' | 'decode'): void {
    this.readyState = 'ended'
    this.endedWith = error ?? 'end'
  }
  /** The page's element has taken the handle. */
  open(): void {
    this.readyState = 'open'
    this.dispatchEvent(new Event('sourceopen'))
  }
}

function block(audio: number, title: string | null): number[] {
  const bytes: number[] = new Array(METAINT).fill(audio)
  if (title === null) return [...bytes, 0]
  const text = [...new TextEncoder().encode(`StreamTitle='${title}';`)]
  const units = Math.ceil(text.length / 16)
  return [...bytes, units, ...text, ...new Array(units * 16 - text.length).fill(0)]
}

/** The feeder over a server that answers as `headers` say, with a body the test writes to. */
function feederWorld(headers: Record<string, string> | 'refused' = { 'icy-metaint': String(METAINT) }) {
  const posted: { message: FromStreamWorker; transfer: readonly unknown[] | undefined }[] = []
  const sources: Source[] = []
  const fetches: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = []
  let body: ReadableStreamDefaultController<Uint8Array> | null = null
  let cancelled = false
  const feeder = new IcyStreamFeeder({
    fetch: (url, init): Promise<StreamResponseLike> => {
      fetches.push({ url, ...init })
      if (headers === 'refused') return Promise.reject(new TypeError('Failed to fetch'))
      const stream = new ReadableStream<Uint8Array>({
        start: (controller) => {
          body = controller
        },
        cancel: () => {
          cancelled = true
        },
      })
      const map = new Map(Object.entries(headers))
      return Promise.resolve({ ok: true, headers: { get: (name: string) => map.get(name) ?? null }, body: stream })
    },
    createMediaSource: () => {
      const source = new Source()
      sources.push(source)
      return source
    },
    handleOf: (source) => ({ handleOf: sources.indexOf(source as Source) }),
    post: (message, transfer) => posted.push({ message, transfer }),
  })
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return {
    feeder,
    posted,
    sources,
    fetches,
    settle,
    write: (bytes: number[]) => body?.enqueue(Uint8Array.from(bytes)),
    end: () => body?.close(),
    fail: () => body?.error(new TypeError('network error')),
    get cancelled() {
      return cancelled
    },
    messages: () => posted.map((p) => p.message),
  }
}

describe('IcyStreamFeeder', () => {
  it('makes a MediaSource and moves its handle to the page; reads the stream with its titles into it once the element opened it', async () => {
    const w = feederWorld()
    w.feeder.receive({ type: 'prime', id: 7 })
    expect(w.posted).toEqual([
      { message: { type: 'handle', id: 7, handle: { handleOf: 0 } }, transfer: [{ handleOf: 0 }] },
    ])
    w.feeder.receive({ type: 'open', id: 7, url: 'http://radio.test/stream' })
    await w.settle()
    expect(w.fetches.map((f) => [f.url, f.headers])).toEqual([['http://radio.test/stream', { 'Icy-MetaData': '1' }]])
    expect(w.messages().at(-1)).toEqual({ type: 'reading', id: 7 })
    // Bytes read before the element opened the MediaSource wait for it.
    for (const bytes of [block(1, 'Uno - A'), block(2, null), block(3, 'Uno - A'), block(4, 'Dos - B')]) w.write(bytes)
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([])
    w.sources[0]?.open()
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4])
    expect(w.messages().filter((m) => m.type === 'title')).toEqual([
      { type: 'title', id: 7, title: 'Uno - A' },
      { type: 'title', id: 7, title: 'Dos - B' },
    ])
    w.end()
    await w.settle()
    expect(w.sources[0]?.endedWith).toBe('end')
  })

  it.each([
    ['no icy-metaint', {}],
    ['an unreadable icy-metaint', { 'icy-metaint': '0' }],
    ['a refused fetch', 'refused'],
  ] as const)('%s: the fetch is closed, then the page is told to play the plain way', async (_what, headers) => {
    const w = feederWorld(headers)
    w.feeder.receive({ type: 'prime', id: 1 })
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream' })
    await w.settle()
    expect(w.messages().at(-1)).toEqual({ type: 'plain', id: 1 })
    expect(w.fetches[0]?.signal.aborted).toBe(true)
    // An answer that came is let go of by cancelling its unread body too.
    expect(w.cancelled).toBe(headers !== 'refused')
    // The MediaSource is gone with the verdict: a later open of it fetches nothing.
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream' })
    await w.settle()
    expect(w.fetches).toHaveLength(1)
  })

  it('close ends the fetch and its reading; messages about a MediaSource it does not hold change nothing', async () => {
    const w = feederWorld()
    w.feeder.receive({ type: 'prime', id: 1 })
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream' })
    w.sources[0]?.open()
    await w.settle()
    w.feeder.receive({ type: 'close', id: 1 })
    expect(w.fetches[0]?.signal.aborted).toBe(true)
    w.write(block(1, 'Uno - A'))
    await w.settle()
    expect(w.sources[0]?.buffer.appended).toEqual([])
    expect(w.messages().some((m) => m.type === 'title')).toBe(false)
    expect(w.cancelled).toBe(true)
    const before = w.posted.length
    w.feeder.receive({ type: 'open', id: 2, url: 'http://radio.test/stream' })
    w.feeder.receive({ type: 'position', id: 2, seconds: 10 })
    w.feeder.receive({ type: 'close', id: 2 })
    await w.settle()
    expect(w.fetches).toHaveLength(1)
    expect(w.posted).toHaveLength(before)
  })

  it('removes what lies more than 30 s behind the play position the page told it, before the next append', async () => {
    const w = feederWorld()
    w.feeder.receive({ type: 'prime', id: 1 })
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream' })
    w.sources[0]?.open()
    await w.settle()
    const buffer = w.sources[0]?.buffer as Buffer
    buffer.ranges = [0, 50]
    w.feeder.receive({ type: 'position', id: 1, seconds: 20 })
    w.write(block(1, null))
    await w.settle()
    expect(buffer.removed).toEqual([])
    w.feeder.receive({ type: 'position', id: 1, seconds: 45 })
    w.write(block(2, null))
    await w.settle()
    expect(buffer.removed).toEqual([[0, 15]])
  })

  it('a broken connection ends the MediaSource with a network error, for the element to report', async () => {
    const w = feederWorld()
    w.feeder.receive({ type: 'prime', id: 1 })
    w.feeder.receive({ type: 'open', id: 1, url: 'http://radio.test/stream' })
    w.sources[0]?.open()
    await w.settle()
    w.write(block(1, null))
    w.fail()
    await w.settle()
    expect(w.sources[0]?.endedWith).toBe('network')
  })
})
