// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Imports run one way: the app, then the template library, then the platform layer, then base
// (the small types every layer shares, such as the errors). A lower layer never imports a higher one.
// Both the app and the template name a template file far from them by the template's root
// ('vq_app_default/src/…', the workspace package), the app its own by '@app/'.

const root = join(import.meta.dirname, '..', '..')
const template = join(root, 'vq_app_default', 'src')

const LAYERS = [
  ['base', join(template, 'base')],
  ['platform', join(template, 'platform')],
  ['template', template],
  ['app', join(root, 'src')],
] as const

type Layer = (typeof LAYERS)[number][0]

function layerOf(file: string): Layer | null {
  for (const [name, dir] of LAYERS) if (file.startsWith(`${dir}/`)) return name
  return null
}

const rank = (layer: Layer) => LAYERS.findIndex(([name]) => name === layer)

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.tsx?$/.test(e.name) ? [path] : []
  })
}

/** Every module a file imports or re-exports, as a path in the tree (packages are left out). */
function importsOf(file: string, code: string): string[] {
  const specifiers = [...code.matchAll(/(?:^|\n)\s*(?:import|export)[^'"\n;]*?(?:from\s*)?['"]([^'"]+)['"]/g)].map(
    (m) => m[1] ?? '',
  )
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) specifiers.push(m[1] ?? '')
  return specifiers.flatMap((s) => {
    if (s.startsWith('.')) return [resolve(dirname(file), s)]
    if (s.startsWith('vq_app_default/')) return [join(root, s)]
    if (s.startsWith('@app/')) return [join(root, 'src', s.slice('@app/'.length))]
    return []
  })
}

/** The template's own files that `file` reaches by climbing three or more folders, one line each. */
function climbingImports(file: string, code = readFileSync(file, 'utf8')): string[] {
  const specifiers = [...code.matchAll(/['"]((?:\.\.\/){3,}[^'"]*)['"]/g)].map((m) => m[1] ?? '')
  return specifiers
    .filter((s) => resolve(dirname(file), s).startsWith(`${template}/`))
    .map((s) => `${relative(root, file)} imports ${s}`)
}

/** The imports of `file` that reach a layer above its own, one line each. */
function upwardImports(file: string, code = readFileSync(file, 'utf8')): string[] {
  const from = layerOf(file)
  if (!from) return []
  return importsOf(file, code)
    .filter((target) => {
      const to = layerOf(target)
      return to !== null && rank(to) > rank(from)
    })
    .map((target) => `${relative(root, file)} (${from}) imports ${relative(root, target)} (${layerOf(target)})`)
}

const files = [...sources(join(root, 'src')), ...sources(template)]

describe('dependencies run app → template → platform → base', () => {
  it('has files in every layer', () => {
    const layers = new Set(files.map(layerOf))
    expect([...layers].sort()).toEqual(['app', 'base', 'platform', 'template'])
  })

  it('no file imports from a layer above its own', () => {
    expect(files.flatMap((file) => upwardImports(file))).toEqual([])
  })

  it("names the template's files three or more folders away by its root, not by climbing", () => {
    expect(sources(template).flatMap((file) => climbingImports(file))).toEqual([])
    expect(
      climbingImports(join(template, 'ui/widgets/app/x.tsx'), "import { P } from '../../../core/providers/p'"),
    ).toHaveLength(1)
    // Outside the template (the demo radio's encoder in tools/) there is no root of the template to name.
    expect(climbingImports(join(template, 'platform/audio_player/x.test.ts'), "from '../../../../tools/x'")).toEqual([])
  })

  it.each([
    ['platform', 'platform/media_session/web.ts', "import { StateError } from '../../core/errors/state_error'"],
    ['platform', 'platform/ui_root.tsx', "import type { X } from 'vq_app_default/src/ui/widgets/x'"],
    ['base', 'base/errors/state_error.ts', "export { y } from '../../platform/platform'"],
    ['template', 'core/init/x.ts', "const m = await import('../../../../src/vq_main')"],
    ['template', 'ui/widgets/x.tsx', "import { F } from '@app/flavors/flavors'"],
    ['template', 'ui/widgets/x.tsx', "import { F } from 'vq_app_default/../src/flavors/flavors'"],
    ['platform', 'platform/screen/web.ts', "import { p } from 'vq_app_default/src/core/providers/platform_provider'"],
  ])('catches a %s file that imports upwards: %s', (_, file, code) => {
    expect(upwardImports(join(template, file), code)).toHaveLength(1)
  })

  it.each([
    ['platform', 'platform/media_session/web.ts', "import { StateError } from '../../base/errors/state_error'"],
    ['app', '../../src/vq_main.tsx', "import { mountUiRoot } from 'vq_app_default/src/platform/ui_root'"],
    ['template', 'core/init/x.ts', "import { Capacitor } from '@capacitor/core'"],
    ['template', 'ui/widgets/app/x.tsx', "import { p } from 'vq_app_default/src/core/providers/platform_provider'"],
    ['template', 'ui/widgets/app/x.tsx', "import type { S } from 'vq_app_default/src/platform/screen/definitions'"],
  ])('lets a %s file import downwards or a package: %s', (_, file, code) => {
    expect(upwardImports(join(template, file), code)).toEqual([])
  })
})
