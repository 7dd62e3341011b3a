// Draws a flavor's placeholder logos and writes them as PNG: the square logo, the drawer banner and,
// for brumo, the station browser's header.
//
// Shapes are signed distance functions in pixels (negative inside); a pixel's coverage is how
// far its centre lies inside the edge, which gives smooth edges without supersampling.
// The images are flat colour so they stay a few kilobytes each.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

type Rgba = readonly [number, number, number, number]
type Shape = (x: number, y: number) => number

function hex(colour: string, alpha = 1): Rgba {
  const n = Number.parseInt(colour.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha]
}

// --- shapes -----------------------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

function roundRect(left: number, top: number, width: number, height: number, radius: number): Shape {
  const cx = left + width / 2
  const cy = top + height / 2
  const hx = width / 2 - radius
  const hy = height / 2 - radius
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

/** A stroke with round ends from a to b. */
function segment(ax: number, ay: number, bx: number, by: number, half: number): Shape {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - half
  }
}

/** A stroke along a circle from angle `from` to `to` (radians, clockwise on screen), round ends. */
function arc(cx: number, cy: number, r: number, from: number, to: number, half: number): Shape {
  const span = to - from
  const ends = [
    [cx + r * Math.cos(from), cy + r * Math.sin(from)],
    [cx + r * Math.cos(to), cy + r * Math.sin(to)],
  ] as const
  return (x, y) => {
    const turn = 2 * Math.PI
    const t = (((Math.atan2(y - cy, x - cx) - from) % turn) + turn) % turn
    if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - half
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - half
  }
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))

// --- the glyphs -------------------------------------------------------------------------------

const deg = Math.PI / 180

/** A broadcast mast sending waves both ways, drawn in the square (left, top, size). */
function mast(left: number, top: number, size: number): Shape {
  const u = (v: number) => v * size
  const px = (v: number) => left + u(v)
  const py = (v: number) => top + u(v)
  const half = u(0.034)
  const cx = px(0.5)
  const cy = py(0.36)
  return union(
    circle(cx, cy, u(0.075)),
    arc(cx, cy, u(0.19), -42 * deg, 42 * deg, half),
    arc(cx, cy, u(0.31), -42 * deg, 42 * deg, half),
    arc(cx, cy, u(0.19), 138 * deg, 222 * deg, half),
    arc(cx, cy, u(0.31), 138 * deg, 222 * deg, half),
    segment(cx, py(0.45), px(0.37), py(0.86), half),
    segment(cx, py(0.45), px(0.63), py(0.86), half),
    segment(px(0.42), py(0.7), px(0.58), py(0.7), half),
  )
}

type Stroke =
  readonly ['line', number, number, number, number] | readonly ['arc', number, number, number, number, number]

/** A geometric capital alphabet with digits; a blank or an underscore is a gap. Cap height 1, y downwards. */
const letters: Record<string, { readonly width: number; readonly strokes: readonly Stroke[] }> = {
  A: {
    width: 0.74,
    strokes: [
      ['line', 0, 1, 0.37, 0],
      ['line', 0.37, 0, 0.74, 1],
      ['line', 0.14, 0.64, 0.6, 0.64],
    ],
  },
  B: {
    width: 0.6,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.32, 0],
      ['arc', 0.32, 0.24, 0.24, -90, 90],
      ['line', 0.32, 0.48, 0, 0.48],
      ['line', 0, 0.48, 0.34, 0.48],
      ['arc', 0.34, 0.74, 0.26, -90, 90],
      ['line', 0.34, 1, 0, 1],
    ],
  },
  C: { width: 0.95, strokes: [['arc', 0.5, 0.5, 0.5, 45, 315]] },
  D: {
    width: 0.7,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.2, 0],
      ['line', 0, 1, 0.2, 1],
      ['arc', 0.2, 0.5, 0.5, -90, 90],
    ],
  },
  E: {
    width: 0.54,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.54, 0],
      ['line', 0, 0.5, 0.46, 0.5],
      ['line', 0, 1, 0.54, 1],
    ],
  },
  F: {
    width: 0.52,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.52, 0],
      ['line', 0, 0.5, 0.44, 0.5],
    ],
  },
  G: {
    width: 1,
    strokes: [
      ['arc', 0.5, 0.5, 0.5, 0, 315],
      ['line', 0.56, 0.5, 1, 0.5],
    ],
  },
  H: {
    width: 0.64,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0.64, 0, 0.64, 1],
      ['line', 0, 0.5, 0.64, 0.5],
    ],
  },
  I: { width: 0, strokes: [['line', 0, 0, 0, 1]] },
  J: {
    width: 0.5,
    strokes: [
      ['line', 0.5, 0, 0.5, 0.75],
      ['arc', 0.25, 0.75, 0.25, 0, 180],
    ],
  },
  K: {
    width: 0.62,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0.6, 0, 0, 0.6],
      ['line', 0.2, 0.42, 0.62, 1],
    ],
  },
  L: {
    width: 0.52,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 1, 0.52, 1],
    ],
  },
  M: {
    width: 0.84,
    strokes: [
      ['line', 0, 1, 0, 0],
      ['line', 0, 0, 0.42, 0.62],
      ['line', 0.42, 0.62, 0.84, 0],
      ['line', 0.84, 0, 0.84, 1],
    ],
  },
  N: {
    width: 0.66,
    strokes: [
      ['line', 0, 1, 0, 0],
      ['line', 0, 0, 0.66, 1],
      ['line', 0.66, 1, 0.66, 0],
    ],
  },
  O: { width: 1, strokes: [['arc', 0.5, 0.5, 0.5, 0, 360]] },
  R: {
    width: 0.62,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.36, 0],
      ['arc', 0.36, 0.26, 0.26, -90, 90],
      ['line', 0.36, 0.52, 0, 0.52],
      ['line', 0.3, 0.52, 0.62, 1],
    ],
  },
  P: {
    width: 0.6,
    strokes: [
      ['line', 0, 0, 0, 1],
      ['line', 0, 0, 0.34, 0],
      ['arc', 0.34, 0.26, 0.26, -90, 90],
      ['line', 0.34, 0.52, 0, 0.52],
    ],
  },
  Q: {
    width: 1,
    strokes: [
      ['arc', 0.5, 0.5, 0.5, 0, 360],
      ['line', 0.62, 0.68, 0.98, 1],
    ],
  },
  S: {
    width: 0.55,
    strokes: [
      ['arc', 0.3, 0.25, 0.25, 90, 330],
      ['arc', 0.3, 0.75, 0.25, -90, 150],
    ],
  },
  T: {
    width: 0.66,
    strokes: [
      ['line', 0, 0, 0.66, 0],
      ['line', 0.33, 0, 0.33, 1],
    ],
  },
  U: {
    width: 0.62,
    strokes: [
      ['line', 0, 0, 0, 0.69],
      ['line', 0.62, 0, 0.62, 0.69],
      ['arc', 0.31, 0.69, 0.31, 0, 180],
    ],
  },
  V: {
    width: 0.72,
    strokes: [
      ['line', 0, 0, 0.36, 1],
      ['line', 0.36, 1, 0.72, 0],
    ],
  },
  W: {
    width: 1,
    strokes: [
      ['line', 0, 0, 0.25, 1],
      ['line', 0.25, 1, 0.5, 0.35],
      ['line', 0.5, 0.35, 0.75, 1],
      ['line', 0.75, 1, 1, 0],
    ],
  },
  X: {
    width: 0.66,
    strokes: [
      ['line', 0, 0, 0.66, 1],
      ['line', 0.66, 0, 0, 1],
    ],
  },
  Y: {
    width: 0.7,
    strokes: [
      ['line', 0, 0, 0.35, 0.5],
      ['line', 0.7, 0, 0.35, 0.5],
      ['line', 0.35, 0.5, 0.35, 1],
    ],
  },
  Z: {
    width: 0.6,
    strokes: [
      ['line', 0, 0, 0.6, 0],
      ['line', 0.6, 0, 0, 1],
      ['line', 0, 1, 0.6, 1],
    ],
  },
  '0': {
    width: 0.6,
    strokes: [
      ['arc', 0.3, 0.3, 0.3, 180, 360],
      ['arc', 0.3, 0.7, 0.3, 0, 180],
      ['line', 0, 0.3, 0, 0.7],
      ['line', 0.6, 0.3, 0.6, 0.7],
    ],
  },
  '1': {
    width: 0.3,
    strokes: [
      ['line', 0.25, 0, 0.25, 1],
      ['line', 0.25, 0, 0, 0.22],
    ],
  },
  '2': {
    width: 0.6,
    strokes: [
      ['arc', 0.3, 0.3, 0.3, 180, 390],
      ['line', 0.56, 0.45, 0, 1],
      ['line', 0, 1, 0.6, 1],
    ],
  },
  '3': {
    width: 0.55,
    strokes: [
      ['arc', 0.3, 0.25, 0.25, 190, 450],
      ['arc', 0.3, 0.75, 0.25, 270, 530],
    ],
  },
  '4': {
    width: 0.62,
    strokes: [
      ['line', 0.45, 1, 0.45, 0],
      ['line', 0.45, 0, 0, 0.7],
      ['line', 0, 0.7, 0.62, 0.7],
    ],
  },
  '5': {
    width: 0.6,
    strokes: [
      ['line', 0.55, 0, 0.05, 0],
      ['line', 0.05, 0, 0.02, 0.5],
      ['arc', 0.28, 0.68, 0.32, 215, 505],
    ],
  },
  '6': {
    width: 0.6,
    strokes: [
      ['arc', 0.3, 0.7, 0.3, 0, 360],
      ['line', 0.45, 0, 0.04, 0.62],
    ],
  },
  '7': {
    width: 0.6,
    strokes: [
      ['line', 0, 0, 0.6, 0],
      ['line', 0.6, 0, 0.2, 1],
    ],
  },
  '8': {
    width: 0.58,
    strokes: [
      ['arc', 0.29, 0.24, 0.24, 0, 360],
      ['arc', 0.29, 0.72, 0.28, 0, 360],
    ],
  },
  '9': {
    width: 0.6,
    strokes: [
      ['arc', 0.3, 0.3, 0.3, 0, 360],
      ['line', 0.56, 0.38, 0.2, 1],
    ],
  },
  ' ': { width: 0.1, strokes: [] },
  _: { width: 0.1, strokes: [] },
}

const weight = 0.17
const gap = 0.2

function wordWidth(word: string): number {
  return [...word].reduce((sum, ch) => sum + (letters[ch]?.width ?? 0.5) + weight, 0) + gap * (word.length - 1)
}

/** The word in capitals, fitted into the box (left, top, width, height) and centred in it. */
function wordmark(word: string, left: number, top: number, width: number, height: number): Shape {
  const cap = Math.min(height, width / wordWidth(word))
  const half = (weight * cap) / 2
  let x = left + (width - wordWidth(word) * cap) / 2 + half
  const y = top + (height - cap) / 2
  const shapes: Shape[] = []
  for (const ch of word) {
    const letter = letters[ch]
    if (!letter) throw new Error(`no glyph for ${ch}`)
    for (const s of letter.strokes) {
      shapes.push(
        s[0] === 'line'
          ? segment(x + s[1] * cap, y + s[2] * cap, x + s[3] * cap, y + s[4] * cap, half)
          : arc(x + s[1] * cap, y + s[2] * cap, s[3] * cap, s[4] * deg, s[5] * deg, half),
      )
    }
    x += (letter.width + weight + gap) * cap
  }
  return union(...shapes)
}

// --- painting and PNG -------------------------------------------------------------------------

type Layer = readonly [Shape, Rgba]

function paint(width: number, height: number, layers: readonly Layer[]): Uint8Array {
  const out = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const [shape, colour] of layers) {
        // Coverage in steps of 1/32 keeps a flat logo within a 256-colour palette, smooth to the eye.
        const cover = (Math.round(Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * 32) / 32) * colour[3]
        if (cover === 0) continue
        const keep = a * (1 - cover)
        const outA = cover + keep
        r = (colour[0] * cover + r * keep) / outA
        g = (colour[1] * cover + g * keep) / outA
        b = (colour[2] * cover + b * keep) / outA
        a = outA
      }
      const i = (y * width + x) * 4
      // Fully transparent pixels are written as zeros so they compress to nothing.
      out[i] = a > 0 ? Math.round(r * 255) : 0
      out[i + 1] = a > 0 ? Math.round(g * 255) : 0
      out[i + 2] = a > 0 ? Math.round(b * 255) : 0
      out[i + 3] = Math.round(a * 255)
    }
  }
  return out
}

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 255] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** Each row gets the filter that leaves the smallest residuals, as encoders commonly do. */
function filterRows(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4
  const out = new Uint8Array(height * (stride + 1))
  const candidate = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride)
    let best = Number.POSITIVE_INFINITY
    for (let type = 0; type < 5; type++) {
      let cost = 0
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? (row[i - 4] ?? 0) : 0
        const above = up[i] ?? 0
        const corner = i >= 4 ? (up[i - 4] ?? 0) : 0
        let predictor = 0
        if (type === 1) predictor = left
        else if (type === 2) predictor = above
        else if (type === 3) predictor = (left + above) >> 1
        else if (type === 4) {
          const p = left + above - corner
          const pa = Math.abs(p - left)
          const pb = Math.abs(p - above)
          const pc = Math.abs(p - corner)
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? above : corner
        }
        const v = ((row[i] ?? 0) - predictor) & 255
        candidate[i] = v
        cost += v < 128 ? v : 256 - v
      }
      if (cost < best) {
        best = cost
        out[y * (stride + 1)] = type
        out.set(candidate, y * (stride + 1) + 1)
      }
    }
  }
  return out
}

/** The image as palette indices with its palette (RGB) and transparency (alpha) tables, or null past 256 colours. */
function indexed(rgba: Uint8Array): { indices: Uint8Array; palette: Uint8Array; alpha: Uint8Array } | null {
  const slots = new Map<number, number>()
  const indices = new Uint8Array(rgba.length / 4)
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  for (let p = 0; p < indices.length; p++) {
    const colour = view.getUint32(p * 4)
    let slot = slots.get(colour)
    if (slot === undefined) {
      if (slots.size === 256) return null
      slot = slots.size
      slots.set(colour, slot)
    }
    indices[p] = slot
  }
  const palette = new Uint8Array(slots.size * 3)
  const alpha = new Uint8Array(slots.size)
  for (const [colour, slot] of slots) {
    palette.set([colour >>> 24, (colour >>> 16) & 255, (colour >>> 8) & 255], slot * 3)
    alpha[slot] = colour & 255
  }
  return { indices, palette, alpha }
}

/**
 * A PNG of the pixels: with a palette when they have 256 colours or fewer (a quarter of the bytes
 * to compress, so flat logos stay small), else as RGBA.
 */
function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel or per index
  const table = indexed(rgba)
  const chunks: Buffer[] = [chunk('IHDR', header)]
  if (table) {
    header[9] = 3 // palette
    chunks[0] = chunk('IHDR', header)
    // Palette images compress best unfiltered: each row starts with filter type 0.
    const rows = new Uint8Array(height * (width + 1))
    for (let y = 0; y < height; y++) rows.set(table.indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
    chunks.push(chunk('PLTE', table.palette), chunk('tRNS', table.alpha))
    chunks.push(chunk('IDAT', deflateSync(rows, { level: 9 })))
  } else {
    header[9] = 6 // RGBA
    chunks[0] = chunk('IHDR', header)
    chunks.push(chunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9 })))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunks,
    chunk('IEND', new Uint8Array(0)),
  ])
}

// --- a flavor's logos -------------------------------------------------------------------------

/** Logos are shown up to 350 px wide; this is three times that, sharp on the densest screens. */
export const LOGO_SIZE = 1050

export interface Brand {
  readonly flavor: string
  /** Drawn in capitals on the drawer banner; letters, digits, blanks and underscores. */
  readonly word: string
  readonly background: string
  readonly glyph: string
  readonly text: string
  /** A round tile instead of a rounded square, so two apps tell apart at a glance. */
  readonly round: boolean
}

export interface WrittenLogo {
  readonly path: string
  readonly width: number
  readonly height: number
  readonly bytes: number
}

/** Writes the brand's logo.png and logo_drawer.png (and brumo's header) into `assetsDir`/<flavor>/. */
export function writeBrandLogos(assetsDir: string, brand: Brand): WrittenLogo[] {
  const written: WrittenLogo[] = []
  const write = (file: string, width: number, height: number, layers: readonly Layer[]) => {
    const bytes = png(width, height, paint(width, height, layers))
    mkdirSync(join(assetsDir, brand.flavor), { recursive: true })
    writeFileSync(join(assetsDir, brand.flavor, file), bytes)
    written.push({ path: `assets/${brand.flavor}/${file}`, width, height, bytes: bytes.length })
  }

  const s = LOGO_SIZE
  const tile = brand.round ? circle(s / 2, s / 2, s / 2) : roundRect(0, 0, s, s, s * 0.22)
  write('logo.png', s, s, [
    [tile, hex(brand.background)],
    [mast(s * 0.12, s * 0.1, s * 0.76), hex(brand.glyph)],
  ])

  const w = 600
  const h = 200
  const banner = (text: string): Layer[] => [
    [mast(18, 18, h - 36), hex(brand.glyph)],
    [wordmark(brand.word, h, 56, w - h - 32, h - 112), hex(text)],
  ]
  write('logo_drawer.png', w, h, [[roundRect(0, 0, w, h, 32), hex(brand.background)], ...banner(brand.text)])
  // The station browser's app bar is near-white in every flavor, so the header is the mark alone,
  // on a clear ground, with the word in the brand's dark colour.
  if (brand.flavor === 'brumo') write('logo_header.png', w, h, banner(brand.background))
  return written
}
