// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyTree } from './tree_copy'

// new-flavor runs in a copy of this tree; everything a new broadcaster's developer runs next must pass
// there at once: check-flavors, the type check and lint, the flavor tests, a build and the dev server.

let tree: string
beforeAll(() => {
  tree = copyTree('new-flavor-')
})
afterAll(() => {
  rmSync(tree, { recursive: true, force: true })
})

interface Run {
  readonly code: number | null
  readonly stdout: string
  readonly stderr: string
}

/** The environment of a developer's shell: none of this test runner's own settings. */
function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST') && key !== 'NODE_ENV'),
  )
  return { ...env, ...extra }
}

function run(args: readonly string[], extra: Record<string, string> = {}): Promise<Run> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: tree, env: shellEnv(extra), stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => {
      stdout += chunk
    })
    child.stderr.on('data', (chunk) => {
      stderr += chunk
    })
    child.on('error', fail)
    child.on('close', (code) => ok({ code, stdout, stderr }))
  })
}

const tsx = (script: string, ...args: string[]) => run(['node_modules/tsx/dist/cli.mjs', script, ...args])
const newFlavor = (...args: string[]) => tsx('tools/flavors/new_flavor.ts', ...args)
const checkFlavors = (...args: string[]) => tsx('tools/flavors/check_flavors.ts', ...args)

/** Every file of the copy outside node_modules, with its size and time: what a refused command must leave alone. */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.name === 'node_modules') continue
      if (entry.isDirectory()) walk(path)
      else files[relative(tree, path)] = `${statSync(path).size}:${statSync(path).mtimeMs}`
    }
  }
  walk(tree)
  return files
}

const read = (file: string) => readFileSync(join(tree, file), 'utf8')

// A title with the characters that need escaping in a Groovy string, an Android resource and TypeScript.
const TITLE = 'Radio Ñandú\'s "$Uno"'
const create = ['radio_x', '--title', TITLE, '--color', '#123456', '--item-color', '#FFD166']

describe('npm run new-flavor', () => {
  // Refusals write nothing, so they run side by side.
  it.concurrent.each<[string, string[], string]>([
    [
      'a flavor that exists',
      ['brumo', '--title', 'Brumo', '--color', '#123456', '--item-color', '#FFFFFF'],
      'new-flavor: the flavor "brumo" exists already (src/flavors/flavors.ts, assets/brumo/, settings/brumo.json, src/main_brumo.tsx, android/app/build.gradle, capacitor.config.ts, tools/demo_radio/flavor_catalogues.ts)',
    ],
    [
      'a name with capitals and a hyphen',
      ['Radio-X', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF'],
      'new-flavor: "Radio-X" is not a flavor name of lowercase letters, digits and underscores that starts with a letter (not "values", "main", "debug", "release", "default", nor starting with "test")',
    ],
    [
      'a name that starts with a digit',
      ['9fm', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF'],
      '"9fm" is not',
    ],
    [
      'a name the enumeration uses',
      ['values', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF'],
      '"values" is not',
    ],
    [
      'a name Android keeps for tests',
      ['testfm', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF'],
      '"testfm" is not',
    ],
    [
      'a colour word',
      ['radio_x', '--title', 'X', '--color', 'azul', '--item-color', '#FFFFFF'],
      'new-flavor: --color must be a colour such as "#0E5E6F", not "azul"',
    ],
    [
      'an application id of another flavor',
      ['radio_x', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF', '--app-id', 'example.kelvofm.app'],
      "new-flavor: the application id example.kelvofm.app is kelvo's already; give another with --app-id",
    ],
    [
      'no title',
      ['radio_x', '--color', '#123456', '--item-color', '#FFFFFF'],
      'new-flavor: --title, --color and --item-color are all needed',
    ],
    ['an option it does not know', [...create, '--colour', '#123456'], "new-flavor: Unknown option '--colour'"],
  ])('refuses %s and changes nothing', async (_, args, message) => {
    const before = snapshot()
    const result = await newFlavor(...args)
    expect(result.code).toBe(2)
    expect(result.stderr).toContain(message)
    expect(snapshot()).toEqual(before)
  })

  it('creates a flavor that check-flavors passes at once, and lists what it wrote', async () => {
    const result = await newFlavor(...create)
    expect(result.stderr).toBe('')
    expect(result.code).toBe(0)
    for (const file of [
      'src/flavors/flavors.ts',
      'src/flavors/configurations/radio_x_configuration.ts',
      'src/main_radio_x.tsx',
      'assets/radio_x/config.json',
      'assets/radio_x/radios.json',
      'assets/radio_x/logo.png',
      'assets/radio_x/logo_drawer.png',
      'settings/radio_x.json',
      'android/app/build.gradle',
      'capacitor.config.ts',
      'tools/demo_radio/flavor_catalogues.ts',
    ])
      expect(result.stdout).toContain(`  ${file}\n`)
    expect(result.stdout).toContain('replace by hand')

    const check = await checkFlavors()
    expect(check).toMatchObject({ code: 0, stderr: '' })
    expect(check.stdout).toBe('check-flavors: tarvel, brumo, kelvo, radio_x: no problems\n')
  }, 60_000)

  it('writes the flavor in the forms of the others, its title escaped for each', () => {
    expect(read('src/flavors/flavors.ts')).toContain("enumeration('Flavor', ['tarvel', 'brumo', 'kelvo', 'radio_x'])")
    expect(read('src/flavors/flavors.ts')).toMatch(/case Flavor\.radio_x:\s+return radioXConfiguration/)
    expect(read('src/main_radio_x.tsx')).toContain('F.activeFlavor = Flavor.radio_x\nawait vq_main()')
    // The formatter picks the quotes; what matters is that the literal reads back as the title.
    const literal = /const name = (.*)\n/.exec(read('src/flavors/configurations/radio_x_configuration.ts'))?.[1]
    expect(new Function(`return ${literal}`)()).toBe(TITLE)
    expect(read('android/app/build.gradle')).toContain(
      [
        '        radio_x {',
        '            dimension "broadcaster"',
        '            applicationId "example.radio_x.app"',
        '            resValue "string", "app_name", "Radio Ñandú\\\\\'s \\\\\\"\\$Uno\\\\\\""',
      ].join('\n'),
    )
    expect(read('capacitor.config.ts')).toContain("radio_x: 'example.radio_x.app',")
    const config = JSON.parse(read('assets/radio_x/config.json'))
    expect(config).toMatchObject({
      $schema: '../../schemas/config.schema.json',
      name: TITLE,
      color: '#123456',
      android: { appId: 'example.radio_x.app' },
      logoPath: 'assets/radio_x/logo.png',
    })
    expect(JSON.parse(read('assets/radio_x/radios.json')).radios).toMatchObject([
      { name: TITLE, option: { color: '#123456', itemColor: '#FFD166' } },
    ])
    expect(JSON.parse(read('settings/radio_x.json')).backend.local.remoteConfigUrl).toBe('/demo/remote-config/radio_x')
  })

  it('leaves a tree whose type check, lint and flavor tests pass', async () => {
    expect(await run(['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json'])).toMatchObject({ code: 0 })
    expect(await run(['node_modules/@biomejs/biome/bin/biome', 'check', '.'])).toMatchObject({ code: 0 })
    const tests = await run(['node_modules/vitest/vitest.mjs', 'run', '--project', 'unit', 'src/flavors'], {
      NO_COLOR: '1',
    })
    expect(tests.stdout + tests.stderr).toMatch(/Tests\s+\d+ passed/)
    expect(tests.code).toBe(0)
  }, 60_000)

  it('builds the new flavor with its assets', async () => {
    const build = await run(['tools/build_all.mjs'], { FLAVOR: 'radio_x' })
    expect(build.code, build.stderr).toBe(0)
    expect(build.stdout).toContain('check-flavors: radio_x: no problems')
    expect(read('dist/radio_x/index.html')).toMatch(/<script type="module"[^>]*src="[^"]*_app\/[^"]+\.js"/)
    expect(JSON.parse(read('dist/radio_x/assets/radio_x/config.json')).name).toBe(TITLE)
    expect(existsSync(join(tree, 'dist/radio_x/assets/radio_x/logo.png'))).toBe(true)
  }, 60_000)

  it('runs the new flavor with FLAVOR=radio_x npm start: its entry, its assets and its demo stream', async () => {
    const [port, demoPort] = [await freePort(), await freePort()]
    const start = spawn(process.execPath, ['tools/start.mjs'], {
      cwd: tree,
      env: shellEnv({ FLAVOR: 'radio_x', PORT: String(port), DEMO_PORT: String(demoPort) }),
      stdio: ['pipe', 'pipe', 'pipe'],
    })
    try {
      const app = `http://127.0.0.1:${port}`
      // The demo backend encodes its streams at start, so it may answer after the dev server.
      await until(async () => (await fetch(app)).ok && (await fetch(`${app}/demo/remote-config/radio_x`)).ok)
      expect(await (await fetch(app)).text()).toContain('/src/main_radio_x.tsx')
      const entry = await fetch(`${app}/src/main_radio_x.tsx`)
      expect(entry.status).toBe(200)
      expect(await entry.text()).toContain('Flavor.radio_x')
      expect((await (await fetch(`${app}/assets/radio_x/config.json`)).json()).name).toBe(TITLE)
      const remote = (await (await fetch(`${app}/demo/remote-config/radio_x`)).json()) as { radios: string }
      const [station] = JSON.parse(remote.radios).radios as { name: string; url: string }[]
      expect(station?.name).toBe(TITLE)
      const stream = await fetch(station?.url ?? '')
      expect(stream.headers.get('content-type')).toBe('audio/mpeg')
      const reader = stream.body?.getReader()
      expect((await reader?.read())?.value?.length).toBeGreaterThan(0)
      await reader?.cancel()
    } finally {
      await stop(start)
    }
  }, 60_000)

  it('keeps a flavor broken afterwards from building or starting, naming the fault', async () => {
    const file = join(tree, 'assets/radio_x/radios.json')
    writeFileSync(file, read('assets/radio_x/radios.json').replace('"itemColor": "#FFD166"', '"itemColor": "amarillo"'))
    const line =
      'assets/radio_x/radios.json /radios/0/option/itemColor: expected a colour such as "#0E5E6F", found "amarillo"'
    const check = await checkFlavors('radio_x')
    expect(check.code).toBe(1)
    expect(check.stderr).toBe(`${line}\ncheck-flavors: radio_x: 1 problem\n`)
    const build = await run(['tools/build_all.mjs'], { FLAVOR: 'radio_x' })
    expect(build.code).toBe(1)
    expect(build.stderr).toContain(line)
    expect(build.stdout).not.toContain('built radio_x')
    const start = await run(['tools/start.mjs'], { FLAVOR: 'radio_x', PORT: String(await freePort()) })
    expect(start.code).toBe(1)
    expect(start.stderr).toContain(line)
  }, 60_000)
})

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function until(ready: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      if (await ready()) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the dev server did not answer in time')
    await new Promise((r) => setTimeout(r, 200))
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((ok) => {
    child.once('exit', () => ok())
    child.kill('SIGTERM')
  })
}
