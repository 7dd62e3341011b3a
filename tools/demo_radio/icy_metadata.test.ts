// @vitest-environment node
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IcyReader } from '../../vq_app_default/src/platform/audio_player/icy_reader'
import { type DemoRadio, startDemoRadio } from './demo_radio_server'
import { ICY_TITLES, IcyInterleaver, icyBlock, titleAt } from './icy_metadata'
import { readFrameHeader } from './mp3_frames'
import { open, sleep } from './test_client'

let radio: DemoRadio
beforeAll(async () => {
  radio = await startDemoRadio({ quiet: true })
})
afterAll(async () => {
  await radio.close()
})

describe('song titles inside the demo streams', () => {
  it('asked for with Icy-MetaData: 1, sends icy-metaint 16000, exposes it to browsers and puts the title in the stream', async () => {
    const stream = await open(radio.streamUrl('tres'), { headers: { 'Icy-MetaData': '1' } })
    // The first block comes after 16,000 bytes of audio, so the stream has to run long enough to
    // pass that point, yet well under the 20 s after which a second title would appear.
    await sleep(2500)
    stream.close()
    expect(stream.headers['icy-metaint']).toBe('16000')
    expect(String(stream.headers['access-control-expose-headers'])).toContain('icy-metaint')
    const reader = new IcyReader(16_000)
    const { audio, titles } = reader.read(stream.body())
    expect(titles).toEqual(['Lucía Ferrer - Noches de Alameda'])
    // What is left once the blocks are out is whole MP3 frames from the first byte on.
    expect(readFrameHeader(Buffer.from(audio), 0)).not.toBeNull()
    // The first frame's length is the offset at which the next frame must start.
    const header = readFrameHeader(Buffer.from(audio), 0)
    expect(readFrameHeader(Buffer.from(audio), header?.length ?? 0)).not.toBeNull()
  })

  it('without the header the stream is unchanged: no icy-metaint, no blocks', async () => {
    const stream = await open(radio.streamUrl('cuatro'))
    await sleep(300)
    stream.close()
    expect(stream.headers['icy-metaint']).toBeUndefined()
    expect(stream.body().includes(Buffer.from('StreamTitle'))).toBe(false)
  })

  it('lets a browser ask for it across origins: the preflight allows the Icy-MetaData header', async () => {
    // Icy-MetaData is not among the headers a browser sends across origins without asking first.
    const answer = await open(radio.streamUrl('tres'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'icy-metadata' },
    })
    answer.close()
    expect(answer.status).toBe(204)
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('icy-metadata')
  })

  it('changes the title every 20 s through the list, and starts over', () => {
    // 19,999 / 20,000 rounds down to index 0, and 20,000 gives index 1. With six titles, 120,000
    // ms gives 6 % 6 = 0, the first title again.
    expect([0, 19_999, 20_000, 39_999, 40_000].map(titleAt)).toEqual([
      ICY_TITLES[0],
      ICY_TITLES[0],
      ICY_TITLES[1],
      ICY_TITLES[1],
      ICY_TITLES[2],
    ])
    expect(titleAt(ICY_TITLES.length * 20_000)).toBe(ICY_TITLES[0])
  })

  it('interleaves a block after every metaint bytes, the empty block while the title stays', async () => {
    const out = new PassThrough()
    const received: Buffer[] = []
    out.on('data', (b: Buffer) => received.push(b))
    let title = 'Uno - A'
    // With a metaint of 10, the first 15 bytes give one block and leave 5 towards the next. The
    // following 10 bytes complete that one, title unchanged, and leave 5 again; the last 5
    // complete the third block, which carries the new title.
    const icy = new IcyInterleaver(out, () => title, 10)
    icy.write(Buffer.alloc(15, 7))
    icy.write(Buffer.alloc(10, 7))
    title = 'Dos - B'
    icy.write(Buffer.alloc(5, 7))
    // The PassThrough hands its data on asynchronously, so `received` is not complete right after
    // the writes.
    await sleep(10)
    const all = Buffer.concat(received)
    // This block is 33 bytes: the length byte and two units of 16. It fills positions 10 to 42,
    // audio follows from 43 to 52, and the second block sits at 53.
    const block = icyBlock('Uno - A')
    expect(all.subarray(10, 10 + block.length)).toEqual(Buffer.from(block))
    // Second block: same title, so one zero byte.
    expect(all[10 + block.length + 10]).toBe(0)
    const read = new IcyReader(10).read(all)
    expect(read.titles).toEqual(['Uno - A', 'Dos - B'])
    expect(read.audio.length).toBe(30)
  })

  // Lengths count UTF-8 bytes, not characters: ’ takes three, so the text with `L’A` is 20 bytes
  // and needs 12 zeros to fill two units.
  it.each([
    ['an unchanged title: the empty block', null, [0]],
    ['an empty title (15 bytes) in one unit', '', [1, ...Buffer.from("StreamTitle='';"), 0]],
    [
      'a longer title takes two units, padded with zeros',
      'Uno - A',
      [2, ...Buffer.from("StreamTitle='Uno - A';"), ...Array(10).fill(0)],
    ],
    [
      'a quote, which would end the value early, is sent as ’',
      "L'A",
      [2, ...Buffer.from("StreamTitle='L’A';"), ...Array(12).fill(0)],
    ],
  ])('encodes %s', (_, title, bytes) => {
    expect([...icyBlock(title)]).toEqual(bytes)
  })

  it('refuses a title longer than a block can hold (255 units of 16 bytes)', () => {
    // 4,065 characters plus the 15 bytes around them make 4,080, exactly 255 × 16, and the length
    // byte makes 4,081. One more character would need a 256th unit, which a single length byte
    // cannot express.
    expect(icyBlock('x'.repeat(4080 - 15)).length).toBe(4081)
    expect(() => icyBlock('x'.repeat(4080 - 14))).toThrow(RangeError)
  })
})
