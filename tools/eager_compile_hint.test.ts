// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompileHint } from './eager_compile_hint'

const fixtures: string[] = []
afterAll(() => {
  for (const dir of fixtures) rmSync(dir, { recursive: true, force: true })
})

/** A production build (minified, as the app's) of an entry and a chunk it loads on demand, with its styles. */
async function buildTree(sourcemap: boolean, hint = true): Promise<Rolldown.OutputBundle[string][]> {
  const dir = mkdtempSync(join(tmpdir(), 'hint-'))
  fixtures.push(dir)
  const files = {
    'src/main.ts':
      '// the entry\nexport function next(n: number) {\n  return n + 1\n}\nconsole.log(next(1))\nvoid import("./later").then((m) => m.later())\n',
    // Its style sheet makes the bundler put its preload map in front of the entry's code.
    'src/later.ts': 'import "./later.css"\nexport const later = () => console.log("later")\n',
    'src/later.css': '.later { color: red }\n',
  }
  for (const [file, code] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), code)
  }
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: hint ? [eagerCompileHint()] : [],
    build: { write: false, sourcemap, rollupOptions: { input: join(dir, 'src', 'main.ts') } },
  })) as Rolldown.RolldownOutput
  return result.output
}

describe('the eager compile hint', () => {
  it('is the first line of every script, the entry and the chunk loaded on demand, and nothing else has it', async () => {
    const output = await buildTree(false)
    const scripts = output.filter((file) => file.type === 'chunk')
    expect(scripts.map((s) => s.isEntry).sort()).toEqual([false, true])
    for (const script of scripts) {
      const lines = script.code.split('\n')
      expect(lines[0]).toBe('//# allFunctionsCalledOnLoad')
      // Once only, and the code after it is the minified code (its own comments gone).
      expect(script.code.split(EAGER_COMPILE_HINT)).toHaveLength(2)
      expect(script.code).not.toContain('the entry')
      expect(lines.slice(1).join('\n')).toMatch(/console\.log/)
      if (script.isEntry) expect(script.code).toContain('__vite__mapDeps')
    }
  })

  it('moves the source map down by the one line it adds, in the script and in its map file', async () => {
    const [hinted, plain] = await Promise.all([buildTree(true), buildTree(true, false)])
    // By the script's name (its hash is not the same in both builds): its own map, and its map file's.
    const mappings = (output: Rolldown.OutputBundle[string][]) =>
      Object.fromEntries(
        output.flatMap((file) => {
          if (file.type !== 'chunk') return []
          const asset = output.find((other) => other.fileName === `${file.fileName}.map`)
          const source = asset?.type === 'asset' ? String(asset.source) : '{}'
          return [[file.name, [file.map?.mappings, (JSON.parse(source) as { mappings?: string }).mappings]]]
        }),
      )
    const before = mappings(plain)
    const after = mappings(hinted)
    expect(Object.keys(after).sort()).toEqual(['later', 'main'])
    for (const [name, maps] of Object.entries(after)) {
      const [own, inFile] = before[name] ?? []
      expect(own).toMatch(/[A-Za-z]/)
      expect(maps).toEqual([`;${own}`, `;${inFile}`])
    }
  })
})
