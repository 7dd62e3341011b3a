// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DemoRadio, startDemoRadio } from './demo_radio_server'
import { readFrameHeader } from './mp3_frames'
import { eventually, open, sleep } from './test_client'

/**
 * 65536 bytes, about 8.2 seconds of audio at 8000 bytes per second.
 */
const BURST = 64 * 1024
/** 64 kbit/s. */
const BYTES_PER_SECOND = 8000

/**
 * Connection counts and faults are kept per stream name on this one server. Since cases run at the
 * same time, one that counts connections or sets a fault through a control call needs a name that
 * no other case touches.
 */
let radio: DemoRadio

beforeAll(async () => {
  radio = await startDemoRadio({ quiet: true })
})

afterAll(async () => {
  await radio.close()
})

/** Checks that `bytes` is a run of whole MP3 frames from the first byte on, as a player joining the stream needs. */
function countWholeFrames(bytes: Buffer): { frames: number; rest: number } {
  let offset = 0
  let frames = 0
  for (;;) {
    const header = readFrameHeader(bytes, offset)
    // Bytes that are no frame end the walk just as a cut-off frame does, so lost sync shows up as
    // a large rest. A frame is counted only when all of it has arrived.
    if (header === null || offset + header.length > bytes.length) return { frames, rest: bytes.length - offset }
    expect(header).toMatchObject({ sampleRate: 44100, bitrateKbps: 64, channels: 1 })
    offset += header.length
    frames++
  }
}

// Every case uses its own stream names, so they run side by side and the suite stays short.
describe.concurrent('the demo streams', () => {
  describe('a stream', () => {
    it('answers like an Icecast mount: audio/mpeg, no length, not cached, open to any origin', async () => {
      const stream = await open(radio.streamUrl('uno'))
      // The stream never ends by itself, and the headers are already in once open() resolves.
      stream.close()
      expect(stream.status).toBe(200)
      expect(stream.headers['content-type']).toBe('audio/mpeg')
      expect(stream.headers['content-length']).toBeUndefined()
      expect(stream.headers['cache-control']).toContain('no-cache')
      expect(stream.headers['access-control-allow-origin']).toBe('*')
      expect(stream.headers['icy-name']).toBeTruthy()
    })

    it('sends a 64 KB burst of whole MP3 frames at once, then keeps to the bitrate', async () => {
      const stream = await open(radio.streamUrl('dos'))
      await sleep(1900)
      stream.close()
      const burst = stream.bytesBy(250)
      expect(burst).toBeGreaterThanOrEqual(BURST)
      // By 250 ms the burst may be followed by at most 0.3 s of paced audio: 65536 + 2400 = 67936
      // bytes.
      expect(burst).toBeLessThan(BURST + 0.3 * BYTES_PER_SECOND)
      // Starting at 400 ms leaves the burst out. The window to 1900 ms is 1.5 s, or 12000 bytes at
      // the bitrate, and 20% either way allows 9600 to 14400.
      const paced = stream.bytesBy(1900) - stream.bytesBy(400)
      expect(paced).toBeGreaterThan(1.5 * BYTES_PER_SECOND * 0.8)
      expect(paced).toBeLessThan(1.5 * BYTES_PER_SECOND * 1.2)
      const body = stream.body()
      // An MP3 frame starts with eleven set bits: all of the first byte and the top three of the
      // second.
      expect(body[0]).toBe(0xff)
      expect(body[1]! & 0xe0).toBe(0xe0)
      // Whatever was cut off mid-frame at close, everything before it parses as frames back to back.
      expect(countWholeFrames(body).rest).toBeLessThan(210)
    })

    it('answers HEAD with the headers alone and does not count it as a listener', async () => {
      const before = radio.connections('tres')
      const head = await open(radio.streamUrl('tres'), { method: 'HEAD' })
      // Settling as ended shows that HEAD completes on its own, where a GET would go on streaming.
      expect(await head.settled()).toMatchObject({ how: 'ended' })
      expect(head.status).toBe(200)
      expect(head.headers['content-type']).toBe('audio/mpeg')
      expect(head.bytes()).toBe(0)
      expect(radio.connections('tres')).toBe(before)
    })

    it('plays a different tune per name, and one shared tune for names without their own', async () => {
      const firstBytes = async (name: string): Promise<Buffer> => {
        const stream = await open(radio.streamUrl(name))
        // The comparison needs the full burst from each stream, and the cut to BURST below gives
        // all buffers the same length. Two of them are equal only if both connections began at the
        // same point of the same loop.
        await eventually(() => stream.bytes() >= BURST)
        stream.close()
        return stream.body().subarray(0, BURST)
      }
      const [uno, dos, unknown, otherUnknown] = (await Promise.all(
        ['uno', 'dos', 'zz-top', 'x_1'].map(firstBytes),
      )) as [Buffer, Buffer, Buffer, Buffer]
      expect(uno.equals(dos)).toBe(false)
      expect(uno.equals(unknown)).toBe(false)
      expect(unknown.equals(otherUnknown)).toBe(true)
    })

    it('counts every connection per name, as reconnect tests need', async () => {
      // The changing _r makes each URL different, yet the count goes by the stream name alone.
      for (let i = 0; i < 3; i++) (await open(radio.streamUrl('cinco', { _r: i }))).close()
      expect(radio.connections('cinco')).toBe(3)
      expect(radio.connections('never-played')).toBe(0)
      // A browser resuming a broken transfer asks for a byte offset; that is told apart from the app reconnecting.
      ;(await open(radio.streamUrl('cinco'), { headers: { Range: 'bytes=72728-' } })).close()
      ;(await open(radio.streamUrl('cinco'), { headers: { Range: 'bytes=0-' } })).close()
      const stats = (await (await fetch(`${radio.url}/control/stats`)).json()) as {
        connections: Record<string, number>
        resumes: Record<string, number>
      }
      // The three plain requests and the two with a Range make 5 connections. Only the one from
      // byte 72728 is a resume, as bytes=0- asks for the start.
      expect(stats.connections.cinco).toBe(5)
      expect(stats.resumes.cinco).toBe(1)
    })

    it('tells over the control API how many connections are open right now, per name', async () => {
      // A name with nothing open may be absent from the stats, which counts as 0.
      const openNow = async () =>
        ((await (await fetch(`${radio.url}/control/stats`)).json()) as { open: Record<string, number> }).open.diez ?? 0
      const streams = await Promise.all([1, 2].map(() => open(radio.streamUrl('diez'))))
      expect(await openNow()).toBe(2)
      streams[0]?.close()
      // The server notices a closed connection a little later, when its own side of the socket
      // closes, so the count is polled instead of read at once.
      expect(await eventually(() => radio.openConnections('diez') === 1)).toBe(true)
      expect(await openNow()).toBe(1)
      streams[1]?.close()
      expect(await eventually(() => radio.openConnections('diez') === 0)).toBe(true)
      expect(await openNow()).toBe(0)
    })
  })

  describe('stream faults asked for in the URL', () => {
    // Other query parameters (a station's token, a cache buster) ride along.
    it('fault=404 answers 404', async () => {
      const stream = await open(radio.streamUrl('seis', { _r: 1, fault: '404' }))
      expect(stream.status).toBe(404)
    })

    it('fault=slow holds back the headers for the delay', async () => {
      const stream = await open(radio.streamUrl('seis', { fault: 'slow', delay: 600, _r: 2 }))
      stream.close()
      expect(stream.status).toBe(200)
      // The delay is 600 ms; the 10 ms below it allow for rounding between the timer and the
      // clock.
      expect(stream.headersAt).toBeGreaterThanOrEqual(590)
      expect(stream.headersAt).toBeLessThan(1500)
    })

    it('fault=stall sends headers and then nothing, keeping the connection open', async () => {
      // This resolves only because the stall flushes its headers: Node otherwise holds them back
      // until the first body bytes or the end of the response.
      const stream = await open(radio.streamUrl('seis', { fault: 'stall', _r: 3 }))
      await sleep(1000)
      stream.close()
      expect(stream.status).toBe(200)
      expect(stream.bytes()).toBe(0)
      // Read after the test's own close(), so open means that the server had neither ended nor
      // broken the response.
      expect(stream.state()).toBe('open')
    })

    it('fault=stallAfter streams, then stops sending but stays open', async () => {
      const stream = await open(radio.streamUrl('seis', { fault: 'stallAfter', after: 1, _r: 4 }))
      await sleep(1900)
      stream.close()
      expect(stream.bytesBy(800)).toBeGreaterThan(BURST)
      // The stop comes at about 1000 ms, between these two points: bytes still arrive after 700
      // ms, and none between 1300 and 1900 ms.
      expect(stream.bytesBy(700)).toBeLessThan(stream.bytesBy(1300))
      expect(stream.bytesBy(1900)).toBe(stream.bytesBy(1300))
      expect(stream.state()).toBe('open')
    })

    it.each([
      ['drop', 'broken'],
      ['end', 'ended'],
    ] as const)('fault=%s after 1 s leaves the response %s at about 1 s', async (fault, how) => {
      const stream = await open(radio.streamUrl('seis', { fault, after: 1, _r: 5 }))
      const settled = await stream.settled()
      // Ending writes the last chunk of the chunked response, so the client sees it complete; a
      // dropped one never gets that chunk.
      expect(settled.how).toBe(how)
      expect(settled.at).toBeGreaterThan(950)
      expect(settled.at).toBeLessThan(1600)
      expect(stream.bytes()).toBeGreaterThan(BURST)
    })

    it('an unknown fault is refused with 400', async () => {
      const stream = await open(radio.streamUrl('seis', { fault: 'explode' }))
      expect(stream.status).toBe(400)
    })
  })

  describe('stream faults set by a control call', () => {
    it('apply to every later connection of that name until reset, and a fault in the URL wins', async () => {
      radio.setStreamFault('siete', { fault: '404' })
      expect((await open(radio.streamUrl('siete'))).status).toBe(404)
      // Query parameters are not part of the name, so a cache buster does not get around the
      // fault.
      expect((await open(radio.streamUrl('siete', { _r: 9 }))).status).toBe(404)
      expect((await open(radio.streamUrl('uno'))).status).toBe(200)
      const stalled = await open(radio.streamUrl('siete', { fault: 'stall' }))
      stalled.close()
      // The stored fault would answer 404, so a 200 shows that the stall from the URL took its
      // place.
      expect(stalled.status).toBe(200)

      const reset = await fetch(`${radio.url}/control/stream/siete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"fault":null}',
      })
      expect(reset.status).toBe(200)
      const healthy = await open(radio.streamUrl('siete'))
      healthy.close()
      expect(healthy.status).toBe(200)
    })

    it('can be set over HTTP with its parameters', async () => {
      const set = await fetch(`${radio.url}/control/stream/ocho`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fault: 'end', after: 0.5 }),
      })
      expect(set.status).toBe(200)
      const stream = await open(radio.streamUrl('ocho'))
      const settled = await stream.settled()
      // A connection is handed its fault when it is opened, so clearing it here affects only later
      // ones.
      radio.setStreamFault('ocho', null)
      expect(settled.how).toBe('ended')
      expect(settled.at).toBeGreaterThan(450)
      expect(settled.at).toBeLessThan(1100)
    })
  })
})

// Alone at the end: it counts the process's timers, which the cases above would disturb.
describe('a listener leaving', () => {
  it('stops writing when the listener goes, leaving no timer behind', async () => {
    // Lists what keeps the event loop alive in the whole process, including the timers of other
    // streams and of the test client.
    const timers = (): number => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length
    // Taken with the server already running, so timers it holds without listeners are part of the
    // baseline.
    const baseline = timers()
    const streams = await Promise.all([1, 2, 3].map(() => open(radio.streamUrl('cuatro'))))
    expect(radio.openConnections('cuatro')).toBe(3)
    // Shows that streaming does use timers; without this, the last check could pass without
    // proving anything.
    expect(timers()).toBeGreaterThan(baseline)
    for (const stream of streams) stream.close()
    // On closing, a connection clears its timers and stops its pacer before it reports itself
    // closed, so the timers can be counted once this reaches 0.
    expect(await eventually(() => radio.openConnections('cuatro') === 0)).toBe(true)
    // At most, not exactly, since a timer counted in the baseline may have run out in the
    // meantime.
    expect(timers()).toBeLessThanOrEqual(baseline)
  })
})
