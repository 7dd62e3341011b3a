// Draws the placeholder logos of the demo broadcasters into assets/<flavor>/: each brand's logos and
// header, and one logo per station of its packaged and demo catalogues, named after the station.
// Run: npx tsx tools/make_logos.ts
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalogueFor, FLAVORS } from './demo_radio/flavor_catalogues'
import { type Brand, LogoPainter, type StationFace } from './placeholder_logos'

/**
 * The flavor doubles as the folder name under assets. `round` changes only the square logo, since
 * both banners ignore it, and `background` also serves as the ink of the header, which has no tile
 * behind it.
 */
const brands: readonly Brand[] = [
  { flavor: 'tarvel', word: 'TARVEL', background: '#355BD2', glyph: '#FFFFFF', text: '#FFFFFF', round: false },
  { flavor: 'brumo', word: 'BRUMO', background: '#222221', glyph: '#F5B841', text: '#FFFFFF', round: false },
  { flavor: 'kelvo', word: 'KELVO', background: '#0E7C7B', glyph: '#FFFFFF', text: '#FFFFFF', round: true },
]

interface CatalogueStation {
  readonly name: string
  readonly dial?: string
  readonly frecuency?: string
  readonly option: { readonly color: string; readonly itemColor: string }
}

const root = join(import.meta.dirname, '..')
/**
 * Lifts the two colours out of `option`, because the painter reads them at the top level. A
 * station with no dial or band keeps them undefined, and its logo then leaves that line out.
 */
const faces = (radios: readonly CatalogueStation[]): StationFace[] =>
  radios.map(({ name, dial, frecuency, option }) => ({ name, dial, frecuency, ...option }))

/**
 * Every drawing below is awaited in turn because the painter has a single tab, whose size and
 * content each picture replaces.
 */
const painter = await LogoPainter.open()
try {
  for (const brand of brands)
    for (const logo of await painter.writeBrand(root, brand))
      console.log(`${logo.path}  ${logo.width}x${logo.height}  ${logo.bytes} bytes`)
  for (const flavor of FLAVORS) {
    const packaged = JSON.parse(readFileSync(join(root, 'assets', flavor, 'radios.json'), 'utf8')) as {
      radios: CatalogueStation[]
    }
    const demo = catalogueFor(flavor, (stream) => stream).radios
    // Demo stations come last, so where both catalogues lead to the same path the demo station's
    // logo is the one that stays.
    for (const station of faces([...packaged.radios, ...demo])) {
      const logo = await painter.writeStation(root, flavor, station)
      console.log(`${logo.path}  ${logo.width}x${logo.height}  ${logo.bytes} bytes`)
    }
  }
} finally {
  await painter.close()
}
