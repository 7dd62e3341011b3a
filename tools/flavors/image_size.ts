/** What a logo file turned out to be, read from its first bytes. */
export type ImageFacts =
  | { readonly format: 'PNG' | 'JPEG'; readonly width: number; readonly height: number }
  | { readonly format: 'GIF' | 'WebP' | 'SVG' | 'unknown' | 'damaged PNG' | 'damaged JPEG' }

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b)
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The PNG header chunk comes first and holds width and height as big-endian 32-bit numbers. */
function png(bytes: Uint8Array): ImageFacts {
  if (bytes.length < 24 || ascii(bytes, 12, 16) !== 'IHDR') return { format: 'damaged PNG' }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const width = view.getUint32(16)
  const height = view.getUint32(20)
  return width > 0 && height > 0 ? { format: 'PNG', width, height } : { format: 'damaged PNG' }
}

// Start-of-frame markers of every JPEG coding (baseline, progressive, lossless, arithmetic);
// C4, C8 and CC, which would fall in the range, are tables.
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/** Walks the JPEG segments up to the first start of frame, which carries height and width. */
function jpeg(bytes: Uint8Array): ImageFacts {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return { format: 'damaged JPEG' }
    const marker = bytes[at + 1] ?? 0
    // Fill bytes, and the markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) break
    const length = view.getUint16(at + 2)
    if (START_OF_FRAME.has(marker)) {
      if (at + 9 > bytes.length) break
      const height = view.getUint16(at + 5)
      const width = view.getUint16(at + 7)
      return width > 0 && height > 0 ? { format: 'JPEG', width, height } : { format: 'damaged JPEG' }
    }
    at += 2 + length
  }
  return { format: 'damaged JPEG' }
}

/** Reads the format and pixel size of an image from its header alone. */
export function imageFacts(bytes: Uint8Array): ImageFacts {
  if (startsWith(bytes, PNG_SIGNATURE)) return png(bytes)
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes)
  if (ascii(bytes, 0, 4) === 'GIF8') return { format: 'GIF' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { format: 'WebP' }
  if (/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/i.test(new TextDecoder().decode(bytes.subarray(0, 256))))
    return { format: 'SVG' }
  return { format: 'unknown' }
}
