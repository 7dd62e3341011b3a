// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { imageFacts } from './image_size'

/**
 * The two length bytes count themselves and the body but not the marker, so a 65-byte body is
 * stored as 67 (0, 67). The reader relies on this when it steps by 2 + length.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
]
/**
 * Height goes before width, each high byte first: 1920 by 1080 becomes 4, 56, 7, 128. The leading
 * 8 keeps the height five bytes after the marker's 0xff, where the reader looks for it.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0])

describe('imageFacts', () => {
  // In the cut JPEG the segment claims 32 bytes but only 12 bytes of file exist, so the walk steps
  // past the end and reports damage. The PNG sizes are big-endian: 4 * 256 + 26 = 1050 and 2 * 256
  // + 188 = 700.
  it.each<[string, number[], ReturnType<typeof imageFacts>]>([
    [
      'a baseline JPEG after JFIF, tables and fill bytes',
      [
        0xff,
        0xd8,
        ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]),
        ...segment(0xdb, Array(65).fill(1)),
        0xff,
        ...frame(0xc0, 1920, 1080),
      ],
      { format: 'JPEG', width: 1920, height: 1080 },
    ],
    [
      'a JPEG whose Huffman table (C4) comes before its frame',
      [0xff, 0xd8, ...segment(0xc4, Array(20).fill(0)), ...frame(0xc1, 800, 1200)],
      { format: 'JPEG', width: 800, height: 1200 },
    ],
    [
      'a JPEG cut before its frame',
      [0xff, 0xd8, ...segment(0xe1, Array(30).fill(0)).slice(0, 10)],
      { format: 'damaged JPEG' },
    ],
    ['a JPEG whose scan comes before any frame', [0xff, 0xd8, ...segment(0xda, [0, 0])], { format: 'damaged JPEG' }],
    [
      'a PNG',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 26, 0, 0, 2, 188],
      { format: 'PNG', width: 1050, height: 700 },
    ],
    [
      'a PNG of zero width',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0, 0, 0, 2, 188],
      { format: 'damaged PNG' },
    ],
    ['a WebP', [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], { format: 'WebP' }],
    ['an SVG', [...Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')], { format: 'SVG' }],
    ['a text file', [...Buffer.from('not an image')], { format: 'unknown' }],
    ['an empty file', [], { format: 'unknown' }],
  ])('reads %s', (_, bytes, facts) => {
    expect(imageFacts(Uint8Array.from(bytes))).toEqual(facts)
  })
})
