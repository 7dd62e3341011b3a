// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { isProductionFile, isTestCode, testCodeGuard } from './test_code_guard'

const root = join(import.meta.dirname, '..')

describe('what counts as test code', () => {
  // These cover both ways a specifier can match: by package, with or without a subpath such as
  // vitest/config, and by file name, with or without its extension.
  it.each([
    'vitest',
    'vitest/config',
    '@testing-library/react',
    'fast-check',
    './fake',
    '../audio_player/fake',
    './fake_platform',
    'vq_app_default/src/platform/fake_platform.test_support',
    './stub_audio_element.test_support',
    './radio.test',
    './fake.test_support.ts',
  ])('%s is', (specifier) => {
    expect(isTestCode(specifier)).toBe(true)
  })

  // Near misses that a looser pattern would catch. A package name must end or go on with a slash,
  // which lets vitest-like through, and `fake` must end, take an underscore or take an extension,
  // which lets ./fakery through.
  it.each([
    'react',
    'vitest-like',
    './web',
    './definitions',
    './fakery',
    'vq_app_default/src/platform/create_platform',
    './testing_notes',
  ])('%s is not', (specifier) => {
    expect(isTestCode(specifier)).toBe(false)
  })

  // A file ships only if it lies under one of the two source folders and its name is not that of
  // test code. The lab page and the flavor check fail on the folder alone, the two vq_app_default
  // files marked false on their names.
  it.each([
    ['src/vq_main.tsx', true],
    ['vq_app_default/src/platform/audio_player/web.ts', true],
    ['vq_app_default/src/platform/audio_player/web.test.ts', false],
    ['vq_app_default/src/platform/fake_platform.test_support.ts', false],
    ['e2e/lab/player_lab.tsx', false],
    ['tools/flavors/check_flavors.ts', false],
  ])('%s ships: %s', (file, ships) => {
    expect(isProductionFile(join(root, file), root)).toBe(ships)
  })
})

describe('the build', () => {
  // Each folder is listed here before anything is written into it, so it is removed even when its
  // build fails, as most of these builds are meant to.
  const fixtures: string[] = []
  afterAll(() => {
    for (const dir of fixtures) rmSync(dir, { recursive: true, force: true })
  })

  /** Builds a small tree of the given files with the guard, as the app's build runs it. */
  async function buildTree(files: Record<string, string>): Promise<unknown> {
    const dir = mkdtempSync(join(tmpdir(), 'guard-'))
    fixtures.push(dir)
    for (const [file, code] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), code)
    }
    // The temporary folder is the root for both the build and the guard, so src/main.ts counts as
    // production code there. Without `configFile: false` a config file could add plugins of its
    // own, and `write: false` keeps the output in memory.
    return build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [testCodeGuard(dir)],
      build: { write: false, rollupOptions: { input: join(dir, 'src', 'main.ts') } },
    })
  }

  // Every tree holds the fakes, even the one that must build: the guard acts on an import being
  // resolved, not on a file being present.
  const port = {
    'vq_app_default/src/platform/clock/web.ts': 'export const now = () => Date.now()\n',
    'vq_app_default/src/platform/clock/fake.test_support.ts': 'export const now = () => 0\n',
    'vq_app_default/src/platform/clock/fake.ts': 'export const now = () => 0\n',
  }

  it('passes when production code imports production code only', async () => {
    await expect(
      buildTree({ ...port, 'src/main.ts': "import { now } from '../vq_app_default/src/platform/clock/web'\nnow()\n" }),
    ).resolves.toBeDefined()
  })

  // Vitest is not installed in the temporary folder. The guard still gets to name it, because it
  // runs ahead of the normal resolution, which would otherwise fail with a message of its own.
  it.each([
    ['a fake', "import { now } from '../vq_app_default/src/platform/clock/fake'\nnow()\n", 'clock/fake'],
    [
      'a test-support module',
      "import { now } from '../vq_app_default/src/platform/clock/fake.test_support'\nnow()\n",
      'fake.test_support',
    ],
    ['vitest', "import { expect } from 'vitest'\nexpect(1)\n", 'vitest'],
  ])('fails when production code imports %s, naming the file and the import', async (_, code, named) => {
    // `\S*` stands for the relative part of the import, and the comma right after the name pins
    // its end: clock/fake matches an import ending in clock/fake, but not one ending in
    // clock/fake.test_support. Only the first dot is escaped, which is enough for these names.
    await expect(buildTree({ ...port, 'src/main.ts': code })).rejects.toThrow(
      new RegExp(`src/main\\.ts imports \\S*${named.replace('.', '\\.')}, which is test code`),
    )
  })

  // The import is a dynamic one in a second module, so this also shows that the guard sees
  // `import()` and names the file that holds it rather than the entry.
  it('fails on an import deep in the tree, not only in the entry', async () => {
    await expect(
      buildTree({
        ...port,
        'src/main.ts': "import { later } from './later'\nlater()\n",
        'src/later.ts': "export const later = () => import('../vq_app_default/src/platform/clock/fake')\n",
      }),
    ).rejects.toThrow('src/later.ts imports ../vq_app_default/src/platform/clock/fake, which is test code')
  })
})

describe('the tree', () => {
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return sources(path)
      return /\.tsx?$/.test(e.name) ? [path] : []
    })
  }
  const files = [...sources(join(root, 'src')), ...sources(join(root, 'vq_app_default', 'src'))]
  // Reads specifiers from the text, so it takes in static, bare and dynamic imports alike. It also
  // sees type-only imports, which are erased before the build resolves anything, and files that no
  // entry reaches.
  const specifiers = (file: string) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1] ?? '')

  it('names every module that uses test code as a test or as test support', () => {
    // Files with a test name are already out of `isProductionFile`, so whatever remains here with
    // a test import has the wrong name. Comparing with an empty list makes a failure print the
    // paths.
    const misnamed = files
      .filter((file) => isProductionFile(file, root) && specifiers(file).some(isTestCode))
      .map((file) => relative(root, file))
    expect(misnamed).toEqual([])
  })

  // The pattern wants the extension straight after the fake's name, so fake.ts and fake_clock.tsx
  // are caught while fake.test_support.ts is not.
  it('names every fake fake.test_support.ts (or fake_<what>.test_support.ts)', () => {
    const fakes = files.filter((file) => /(^|\/)fake(_[a-z0-9_]+)?\.tsx?$/.test(file)).map((f) => relative(root, f))
    expect(fakes).toEqual([])
  })
})
