/*
 * Checks how title bytes of unknown charset become text, first through the decoding functions
 * alone and then through IcyReader on hand-built stream blocks, so that the two are shown to work
 * together.
 */
import { describe, expect, it } from 'vitest'
import { decodeTitleBytes, withCharacterReferences } from './decode_title_bytes'
import { IcyReader } from './icy_reader'

/**
 * One byte for each character, so it suits only text below U+0100; higher code points would be cut
 * to their low byte.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)))

describe('decodeTitleBytes', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode('Canción de Muñoz'), 'Canción de Muñoz'],
    ['Latin-1', latin1('Canción de Muñoz'), 'Canción de Muñoz'],
    ['Windows-1252 quotes and dash', Uint8Array.from([0x93, 0x41, 0x94, 0x20, 0x96, 0x20, 0x42]), '“A” – B'],
    ['plain ASCII', latin1('Artista - Tema'), 'Artista - Tema'],
    // A lone 0xC3 is not UTF-8: the whole text is read as Windows-1252, never half and half.
    ['bytes that only look like UTF-8 in part', Uint8Array.from([0xc3, 0xb3, 0x20, 0xc3]), 'Ã³ Ã'],
  ])('%s', (_what, bytes, text) => {
    expect(decodeTitleBytes(bytes)).toBe(text)
  })

  it('turns back the numeric references Icecast writes for what Latin-1 lacks, and only valid ones', () => {
    // &#0; and the surrogate &#xD800; stay as written because they name no valid character, and
    // &amp; because it is not numeric.
    expect(withCharacterReferences('Canci&#243;n &#8211; &#x1F3B5; &#0; &#xD800; &amp;')).toBe(
      'Canción – 🎵 &#0; &#xD800; &amp;',
    )
  })

  it.each([
    ['a Latin-1 block', latin1("StreamTitle='Canción';"), 'Canción'],
    [
      'a quote written as a reference',
      latin1("StreamTitle='Rock &#39;n&#39; roll &#8211; Live';"),
      "Rock 'n' roll – Live",
    ],
  ])('the ICY reader shows %s as the station means it', (_what, text, title) => {
    // The block length is counted in units of 16 bytes: the 22 bytes of the first row need 2
    // units, so 10 zeros pad them to 32. The leading 1 and 2 are the two audio bytes that
    // IcyReader(2) expects before the length byte.
    const units = Math.ceil(text.length / 16)
    const block = [1, 2, units, ...text, ...new Array(units * 16 - text.length).fill(0)]
    expect(new IcyReader(2).read(Uint8Array.from(block)).titles).toEqual([title])
  })

  it('is what the ICY reader shows for a Latin-1 block, which Icecast relays as the source sent it', () => {
    const text = latin1("StreamTitle='Canción';")
    const units = Math.ceil(text.length / 16)
    const block = [1, 2, units, ...text, ...new Array(units * 16 - text.length).fill(0)]
    expect(new IcyReader(2).read(Uint8Array.from(block)).titles).toEqual(['Canción'])
  })
})
