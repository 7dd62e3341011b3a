// Draws the placeholder logos of the three demo broadcasters into assets/<flavor>/.
// Run: npx tsx tools/make_logos.ts
import { join } from 'node:path'
import { type Brand, writeBrandLogos } from './placeholder_logos'

const brands: readonly Brand[] = [
  { flavor: 'tarvel', word: 'TARVEL', background: '#355BD2', glyph: '#FFFFFF', text: '#FFFFFF', round: false },
  { flavor: 'brumo', word: 'BRUMO', background: '#222221', glyph: '#F5B841', text: '#FFFFFF', round: false },
  { flavor: 'kelvo', word: 'KELVO', background: '#0E7C7B', glyph: '#FFFFFF', text: '#FFFFFF', round: true },
]

const assets = join(import.meta.dirname, '..', 'assets')
for (const brand of brands)
  for (const logo of writeBrandLogos(assets, brand))
    console.log(`${logo.path}  ${logo.width}x${logo.height}  ${logo.bytes} bytes`)
