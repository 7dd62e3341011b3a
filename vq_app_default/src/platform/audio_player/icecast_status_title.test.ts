/*
 * Checks how the song title is taken from an Icecast status page, at three levels. The parser gets
 * plain text, the reader gets bytes through a fake fetch that records each URL, and the poll runs
 * on a fake clock so that its timing can be tested to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readIcecastTitle, titleOfMount } from './icecast_status_title'
import { IcecastTitlePoll } from './icecast_title_poll'
import type { StreamResponseLike } from './icy_web'
import type { StreamFetch } from './open_stream_read'

/** Icecast 2.4's status page as it lists two mounts; its host name is its own, not the one the app used. */
const TWO_MOUNTS = JSON.stringify({
  icestats: {
    host: 'localhost',
    source: [
      { listenurl: 'http://localhost:8000/aac', server_type: 'audio/aac', title: 'Otra - Cosa' },
      { listenurl: 'http://localhost:8000/mp3', server_type: 'audio/mpeg', title: ' Lucía - Noches ' },
    ],
  },
})

// Each row gives a status text, a stream path and the expected result. null means the server has a
// status page but no title for that path, while 'no-status' means the page itself is unusable.
describe('titleOfMount', () => {
  it.each([
    ['the source with the stream path, trimmed', TWO_MOUNTS, '/mp3', 'Lucía - Noches'],
    [
      'one source, listed as an object',
      JSON.stringify({ icestats: { source: { listenurl: 'http://x/live', title: 'Uno' } } }),
      '/live',
      'Uno',
    ],
    [
      'a mount without a title',
      JSON.stringify({ icestats: { source: { listenurl: 'http://x/live' } } }),
      '/live',
      null,
    ],
    ['a mount not listed', TWO_MOUNTS, '/ogg', null],
    ['a server without sources', JSON.stringify({ icestats: { host: 'x' } }), '/mp3', null],
    ['a page that is not Icecast status', JSON.stringify({ radio: 1 }), '/mp3', 'no-status'],
    ['a page that is not JSON', '<html>', '/mp3', 'no-status'],
  ])('%s', (_what, text, path, title) => {
    expect(titleOfMount(text, path)).toBe(title)
  })
})

/** A server answering its status page with `bytes` (or an error status), counting the reads. */
function statusServer(answer: () => Uint8Array | number) {
  const reads: string[] = []
  const fetch: StreamFetch = async (url) => {
    reads.push(url)
    // Called on each read, so a test can change what the server says between two polls.
    const bytes = answer()
    if (typeof bytes === 'number') return { ok: false, headers: { get: () => null }, body: null }
    // Built anew for each request, because a stream that has been read cannot be read again.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        controller.enqueue(bytes)
        controller.close()
      },
    })
    const response: StreamResponseLike = { ok: true, headers: { get: () => 'application/json' }, body }
    return response
  }
  return { fetch, reads }
}

/**
 * Writes one byte per character, which holds for characters up to U+00FF. The "í" becomes the
 * single byte 0xED, which followed by "a" is not valid UTF-8, so the decoder has to recognise the
 * other encoding.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)))

describe('readIcecastTitle', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode(TWO_MOUNTS), 'Lucía - Noches'],
    ['Latin-1 bytes', latin1(TWO_MOUNTS), 'Lucía - Noches'],
  ])('reads the status page of the stream origin, %s', async (_what, bytes, title) => {
    const server = statusServer(() => bytes)
    expect(await readIcecastTitle(server.fetch, 'http://radio.test:8000/mp3', new AbortController().signal)).toBe(title)
    // The mount path is replaced and the port kept: /mp3 on port 8000 leads to the status page on
    // port 8000.
    expect(server.reads).toEqual(['http://radio.test:8000/status-json.xsl'])
  })

  it('a page too large to be a station status is not read', async () => {
    // 600 KiB is 614400 bytes, above the limit of 524288, so the reader gives up on the first
    // chunk.
    const server = statusServer(() => new Uint8Array(600 * 1024).fill(32))
    expect(await readIcecastTitle(server.fetch, 'http://radio.test/mp3', new AbortController().signal)).toBe(
      'no-status',
    )
  })
})

describe('IcecastTitlePoll', () => {
  afterEach(() => vi.useRealTimers())

  it('reads half a second after it begins to follow a stream, then every 15 s, never after it stops', async () => {
    vi.useFakeTimers()
    // The server's answer reads this variable at each request, so assigning it later changes the
    // song on air.
    let title = 'Uno'
    const server = statusServer(() =>
      new TextEncoder().encode(JSON.stringify({ icestats: { source: { listenurl: 'http://r/mp3', title } } })),
    )
    const heard: (string | undefined)[] = []
    const poll = new IcecastTitlePoll(server.fetch, (t) => heard.push(t))
    poll.follow('http://radio.test/mp3')
    // Following the same stream again must neither restart the half second nor add a second timer;
    // the read count at the end would show it.
    poll.follow('http://radio.test/mp3')
    // Not within the station's start.
    await vi.advanceTimersByTimeAsync(499)
    expect(server.reads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['Uno'])
    title = 'Dos'
    // The first read was at 500 ms and the next is due at 15500 ms. This step reaches 14500 ms, so
    // nothing new has been heard; the following second completes the interval.
    await vi.advanceTimersByTimeAsync(14_000)
    expect(heard).toEqual(['Uno'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual(['Uno', 'Dos'])
    poll.follow(null)
    // Long enough for four more intervals, yet the count stays at two.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.reads).toHaveLength(2)
  })

  it('a stream followed for less than half a second (a start paused or stopped at once) is never read', async () => {
    vi.useFakeTimers()
    const server = statusServer(() => new TextEncoder().encode('{}'))
    const poll = new IcecastTitlePoll(server.fetch, () => {})
    poll.follow('http://radio.test/mp3')
    await vi.advanceTimersByTimeAsync(400)
    poll.follow(null)
    poll.follow('http://radio.test/other')
    // The two streams are followed for 800 ms together, but each only for 400 ms: the wait starts
    // afresh with each stream.
    await vi.advanceTimersByTimeAsync(400)
    poll.follow(null)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.reads).toEqual([])
  })

  it('a server without the status page is not asked again for any of its streams', async () => {
    vi.useFakeTimers()
    const server = statusServer(() => 404)
    const heard: (string | undefined)[] = []
    const poll = new IcecastTitlePoll(server.fetch, (t) => heard.push(t))
    poll.follow('http://radio.test/mp3')
    await vi.advanceTimersByTimeAsync(60_000)
    // Stopping and moving to another mount on the same origin must not forget that the status page
    // is absent, so the single read remains the only one.
    poll.follow(null)
    poll.follow('http://radio.test/other')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.reads).toHaveLength(1)
    expect(heard).toEqual([])
  })
})
