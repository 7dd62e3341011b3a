/*
 * Cuts a made ICY stream at chosen places, feeds the pieces to an IcyReader and compares what
 * comes out with the audio and titles that went in. icyStream builds the bytes together with the
 * audio expected from them, and readAll plays the part of the network. The cuts come from
 * fast-check under a fixed seed, so a failing run can be repeated.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { icyBlock } from '../../../../tools/demo_radio/icy_metadata'
import { IcyReader, streamTitleOf } from './icy_reader'

/** A stream of `metaint`-byte audio runs (bytes 0, 1, 2, … mod 251) with the given blocks after each. */
function icyStream(metaint: number, titles: readonly (string | null)[]) {
  const parts: number[] = []
  const audio: number[] = []
  let n = 0
  for (const title of titles) {
    for (let i = 0; i < metaint; i++) {
      parts.push(n % 251)
      audio.push(n % 251)
      n++
    }
    parts.push(...icyBlock(title))
  }
  return { bytes: Uint8Array.from(parts), audio: Uint8Array.from(audio) }
}

function readAll(reader: IcyReader, bytes: Uint8Array, cuts: readonly number[]) {
  const audio: number[] = []
  const titles: string[] = []
  let at = 0
  for (const cut of [...cuts.filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b), bytes.length]) {
    // A cut that occurs twice gives an empty subarray here, so the reader also meets chunks
    // without a byte in them.
    const out = reader.read(bytes.subarray(at, cut))
    audio.push(...out.audio)
    titles.push(...out.titles)
    at = cut
  }
  return { audio: Uint8Array.from(audio), titles }
}

describe('IcyReader', () => {
  it('gives back exactly the audio, and each new title once, wherever the chunks are cut', () => {
    const { bytes, audio } = icyStream(40, [
      'Lucía Ferrer - Noches',
      null,
      'Lucía Ferrer - Noches',
      'Otro - Tema',
      null,
    ])
    fc.assert(
      fc.property(fc.array(fc.nat(bytes.length), { maxLength: 30 }), (cuts) => {
        const out = readAll(new IcyReader(40), bytes, cuts)
        expect(out.audio).toEqual(audio)
        // The second 'Noches' follows a block without a title, which leaves the last title as it
        // was, so it is not told again.
        expect(out.titles).toEqual(['Lucía Ferrer - Noches', 'Otro - Tema'])
      }),
      { seed: 20260112, numRuns: 300 },
    )
  })

  it('reads a chunk cut byte by byte', () => {
    const { bytes, audio } = icyStream(3, ['Á - ñ', 'B - c'])
    // The keys offer each index as a cut, so each read gets a single byte, and the two-byte
    // letters are split between reads.
    const out = readAll(new IcyReader(3), bytes, [...bytes.keys()])
    expect(out).toEqual({ audio, titles: ['Á - ñ', 'B - c'] })
  })

  it.each([0, -16, 1.5, Number.NaN])('refuses an icy-metaint of %s', (metaint) => {
    expect(() => new IcyReader(metaint)).toThrow(RangeError)
  })

  it.each([
    ["StreamTitle='Artista - Canción';StreamUrl='';", 'Artista - Canción'],
    ["StreamTitle='';\0\0\0", ''],
    ['StreamTitle=\'Dice: "hola"\';', 'Dice: "hola"'],
    ["StreamUrl='x';", null],
    ['', null],
  ])('finds the title of %j: %j', (text, title) => {
    expect(streamTitleOf(text)).toBe(title)
  })
})
