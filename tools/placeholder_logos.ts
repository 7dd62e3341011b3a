// Draws placeholder logos and writes them as PNG: a flavor's square logo, its drawer banner and its
// station browser's header, and one logo per station with the station's name and dial.
//
// The pictures are SVG drawn by Chromium (the browser the tests already use) and taken as screenshots
// with a clear ground, so text gets a real font and the PNG comes from a well-kept encoder.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { type Browser, chromium, type Page } from 'playwright-core'
import { HEADER_LOGO_FILE } from '../src/flavors/header_logo'
import { stationLogoPath } from './demo_radio/station_logo_path'

/** Logos are shown up to 350 px wide; this is three times that, sharp on the densest screens. */
export const LOGO_SIZE = 1050
/** The drawer banner and the header: a wide strip. */
export const BANNER_SIZE = { width: 600, height: 200 } as const

export interface Brand {
  readonly flavor: string
  /** The broadcaster's name, drawn on the drawer banner and the header. */
  readonly word: string
  readonly background: string
  readonly glyph: string
  readonly text: string
  /** A round tile instead of a rounded square, so two apps tell apart at a glance. */
  readonly round: boolean
}

/** What a station's logo shows: its name, and its dial and band when it has them, on its own colours. */
export interface StationFace {
  readonly name: string
  readonly dial?: string | null
  readonly frecuency?: string | null
  readonly color: string
  readonly itemColor: string
}

export interface WrittenLogo {
  readonly path: string
  readonly width: number
  readonly height: number
  readonly bytes: number
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/** A broadcast mast sending waves both ways, in a unit square, stroked in `colour`. */
function mast(colour: string): string {
  const wave = (r: number, from: number, to: number) => {
    const at = (deg: number) => [0.5 + r * Math.cos((deg * Math.PI) / 180), 0.36 + r * Math.sin((deg * Math.PI) / 180)]
    const [x1, y1] = at(from)
    const [x2, y2] = at(to)
    return `M${x1} ${y1}A${r} ${r} 0 0 1 ${x2} ${y2}`
  }
  const waves = [0.19, 0.31].flatMap((r) => [wave(r, -42, 42), wave(r, 138, 222)]).join('')
  return `<g fill="none" stroke="${colour}" stroke-width="0.068" stroke-linecap="round">
    <path d="${waves}M0.5 0.45L0.37 0.86M0.5 0.45L0.63 0.86M0.42 0.7L0.58 0.7"/>
    <circle cx="0.5" cy="0.36" r="0.075" fill="${colour}" stroke="none"/>
  </g>`
}

/** A page of one picture, with text boxes that shrink their font until the text fits their box. */
function page(width: number, height: number, body: string): string {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; inline-size: ${width}px; block-size: ${height}px; background: transparent; overflow: hidden; }
    body { position: relative; font-family: 'DejaVu Sans', 'Liberation Sans', sans-serif; }
    svg, .text { position: absolute; }
    .text { display: flex; align-items: center; justify-content: center; text-align: center; line-height: 1.1; overflow: hidden; }
  </style></head><body>${body}<script>
    for (const box of document.querySelectorAll('.text')) {
      let size = Number(box.dataset.size)
      while (size > 8 && (box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight)) {
        size -= 2
        box.style.fontSize = size + 'px'
      }
    }
  </script></body></html>`
}

function text(
  content: string,
  box: { left: number; top: number; width: number; height: number },
  size: number,
  colour: string,
  weight = 700,
): string {
  return `<div class="text" data-size="${size}" style="left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;font-size:${size}px;font-weight:${weight};color:${colour}">${escapeHtml(content)}</div>`
}

function tile(width: number, height: number, colour: string, round: boolean, radius: number): string {
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${colour}"/>`
    : `<rect width="${width}" height="${height}" rx="${radius}" fill="${colour}"/>`
  return `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shape}</svg>`
}

function glyph(left: number, top: number, size: number, colour: string): string {
  return `<svg style="left:${left}px;top:${top}px" width="${size}" height="${size}" viewBox="0 0 1 1">${mast(colour)}</svg>`
}

/** The brand's square logo: the mast on its tile. */
export function brandLogoPage(brand: Brand): string {
  const s = LOGO_SIZE
  return page(
    s,
    s,
    tile(s, s, brand.background, brand.round, s * 0.22) + glyph(s * 0.12, s * 0.1, s * 0.76, brand.glyph),
  )
}

/** A banner: the mast and the word, on the brand's colour (drawer) or on a clear ground (header). */
export function bannerPage(brand: Brand, ground: boolean): string {
  const { width: w, height: h } = BANNER_SIZE
  // The station browser's app bar is near-white in every flavor, so the header is the mark alone,
  // with the word in the brand's dark colour.
  const ink = ground ? brand.text : brand.background
  return page(
    w,
    h,
    (ground ? tile(w, h, brand.background, false, 32) : '') +
      glyph(18, 18, h - 36, ground ? brand.glyph : brand.background) +
      text(brand.word.toUpperCase(), { left: h, top: 40, width: w - h - 32, height: h - 80 }, 96, ink),
  )
}

/** A station's square logo: its colour, the mast, its name and, under it, its dial and band. */
export function stationLogoPage(station: StationFace): string {
  const s = LOGO_SIZE
  const dial = [station.dial, station.frecuency].filter((part) => part).join(' ')
  return page(
    s,
    s,
    tile(s, s, station.color, false, s * 0.12) +
      glyph(s * 0.35, s * 0.06, s * 0.3, station.itemColor) +
      text(station.name, { left: s * 0.08, top: s * 0.38, width: s * 0.84, height: s * 0.36 }, 170, station.itemColor) +
      (dial === ''
        ? ''
        : text(
            dial,
            { left: s * 0.08, top: s * 0.76, width: s * 0.84, height: s * 0.16 },
            120,
            station.itemColor,
            400,
          )),
  )
}

/** Debian's chromium, or CHROMIUM_PATH: no browser is downloaded for this. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium found to draw the logos: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** Draws pages into PNG files with one headless Chromium; close it when done. */
export class LogoPainter {
  private constructor(
    private readonly browser: Browser,
    private readonly tab: Page,
  ) {}

  static async open(): Promise<LogoPainter> {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
    try {
      return new LogoPainter(browser, await browser.newPage({ deviceScaleFactor: 1 }))
    } catch (error) {
      await browser.close()
      throw error
    }
  }

  async close(): Promise<void> {
    await this.browser.close()
  }

  /** Draws `html` at `width`×`height` and writes it to `root`/`path`. */
  async write(root: string, path: string, width: number, height: number, html: string): Promise<WrittenLogo> {
    await this.tab.setViewportSize({ width, height })
    await this.tab.setContent(html)
    const bytes = await this.tab.screenshot({ omitBackground: true, type: 'png' })
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), bytes)
    return { path, width, height, bytes: bytes.length }
  }

  /** The brand's logo.png, logo_drawer.png and header logo, into `root`/assets/<flavor>/. */
  async writeBrand(root: string, brand: Brand): Promise<WrittenLogo[]> {
    const dir = `assets/${brand.flavor}`
    const { width, height } = BANNER_SIZE
    return [
      await this.write(root, `${dir}/logo.png`, LOGO_SIZE, LOGO_SIZE, brandLogoPage(brand)),
      await this.write(root, `${dir}/logo_drawer.png`, width, height, bannerPage(brand, true)),
      await this.write(root, `${dir}/${HEADER_LOGO_FILE}`, width, height, bannerPage(brand, false)),
    ]
  }

  /** One station's logo, at `stationLogoPath`. */
  async writeStation(root: string, flavor: string, station: StationFace): Promise<WrittenLogo> {
    return this.write(root, stationLogoPath(flavor, station), LOGO_SIZE, LOGO_SIZE, stationLogoPage(station))
  }
}
