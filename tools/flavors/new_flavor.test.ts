// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flavorValues } from './flavor_sources'
import { copyTree } from './tree_copy'

// new-flavor runs in a copy of this tree; everything a new broadcaster's developer runs next must pass
// there at once: check-flavors, the type check and lint, the flavor tests, a build and the dev server.

let tree: string
// The flavors of the tree as it is, which may already hold broadcasters added after the first three.
let flavors: readonly string[]
// One copy serves the whole file, and the tests build on each other in order: the refusals need a
// tree without probe_fm, the later ones need the flavor that the creating test writes.
beforeAll(() => {
  tree = copyTree('new-flavor-')
  // Read before probe_fm is added, so later expectations append that name themselves. If the
  // enumeration is not found the list is empty, and the check on the first three names fails.
  flavors = flavorValues(readFileSync(join(tree, 'src/flavors/flavors.ts'), 'utf8')) ?? []
})
afterAll(() => {
  rmSync(tree, { recursive: true, force: true })
})

/**
 * The code is null when a signal ended the process, so a killed run never passes for an exit code
 * of 0.
 */
interface Run {
  readonly code: number | null
  readonly stdout: string
  readonly stderr: string
}

/** The environment of a developer's shell: none of this test runner's own settings. */
function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Vitest sets these variables for its own process and children inherit them. Left in, they would
  // reach the nested Vitest run, the build and the dev server, which could then behave as if under
  // test.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST') && key !== 'NODE_ENV'),
  )
  return { ...env, ...extra }
}

/**
 * Resolves for any exit code, so each caller has to check it; it rejects only when the child
 * process reports an error, such as failing to start.
 */
function run(args: readonly string[], extra: Record<string, string> = {}): Promise<Run> {
  return new Promise((ok, fail) => {
    // Runs the same Node binary without a shell, so the quotes and the dollar sign in TITLE reach
    // the script unchanged. The working directory makes relative script paths resolve inside the
    // copy.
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
    // Waits for "close" rather than "exit", because output may still arrive after the process
    // exits; "close" comes once both pipes have ended.
    child.on('close', (code) => ok({ code, stdout, stderr }))
  })
}

/**
 * Starts the tsx command line from the copy's node_modules by its path, so no global install or
 * npm wrapper is involved.
 */
const tsx = (script: string, ...args: string[]) => run(['node_modules/tsx/dist/cli.mjs', script, ...args])
const newFlavor = (...args: string[]) => tsx('tools/flavors/new_flavor.ts', ...args)
const checkFlavors = (...args: string[]) => tsx('tools/flavors/check_flavors.ts', ...args)

/** Every file of the copy outside node_modules, with its size and time: what a refused command must leave alone. */
function snapshot(): Record<string, string> {
  // Keys are paths relative to the copy. As the modification time is part of the value, rewriting
  // a file with the same content also counts as a change, and an added or removed file shows as a
  // differing key.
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
/**
 * Leaves out --app-id, so the tests below also cover the default id, example.probe_fm.app. The
 * refusal of an unknown option reuses these arguments, which are valid up to that point.
 */
const create = ['probe_fm', '--title', TITLE, '--color', '#123456', '--item-color', '#FFD166']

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
      ['probe_fm', '--title', 'X', '--color', 'azul', '--item-color', '#FFFFFF'],
      'new-flavor: --color must be a colour such as "#0E5E6F", not "azul"',
    ],
    [
      'an application id of another flavor',
      ['probe_fm', '--title', 'X', '--color', '#123456', '--item-color', '#FFFFFF', '--app-id', 'example.kelvofm.app'],
      "new-flavor: the application id example.kelvofm.app is kelvo's already; give another with --app-id",
    ],
    [
      'no title',
      ['probe_fm', '--color', '#123456', '--item-color', '#FFFFFF'],
      'new-flavor: --title, --color and --item-color are all needed',
    ],
    ['an option it does not know', [...create, '--colour', '#123456'], "new-flavor: Unknown option '--colour'"],
  ])('refuses %s and changes nothing', async (_, args, message) => {
    // The snapshot spans the whole tree while other refusals run beside this one, so a write by
    // any of them can fail several cases at once.
    const before = snapshot()
    const result = await newFlavor(...args)
    // A refused command exits with 2, whereas check-flavors exits with 1 for problems it finds.
    expect(result.code).toBe(2)
    expect(result.stderr).toContain(message)
    expect(snapshot()).toEqual(before)
  })

  it('creates a flavor that check-flavors passes at once, and lists what it wrote', async () => {
    const result = await newFlavor(...create)
    expect(result.stderr).toBe('')
    expect(result.code).toBe(0)
    // Each path is matched with its two-space indent and line end, so a longer path that merely
    // contains it does not count.
    for (const file of [
      'src/flavors/flavors.ts',
      'src/flavors/configurations/probe_fm_configuration.ts',
      'src/main_probe_fm.tsx',
      'assets/probe_fm/config.json',
      'assets/probe_fm/radios.json',
      'assets/probe_fm/logo.png',
      'assets/probe_fm/logo_drawer.png',
      'assets/probe_fm/logo_header.png',
      'settings/probe_fm.json',
      'android/app/build.gradle',
      'capacitor.config.ts',
      'tools/demo_radio/flavor_catalogues.ts',
    ])
      expect(result.stdout).toContain(`  ${file}\n`)
    expect(result.stdout).toContain('replace by hand')

    // Without arguments every flavor is checked, so this also shows that adding one did not
    // disturb the others.
    const check = await checkFlavors()
    expect(check).toMatchObject({ code: 0, stderr: '' })
    expect(flavors.slice(0, 3)).toEqual(['tarvel', 'brumo', 'kelvo'])
    expect(check.stdout).toBe(`check-flavors: ${[...flavors, 'probe_fm'].join(', ')}: no problems\n`)
  }, 60_000)

  it('writes the flavor in the forms of the others, its title escaped for each', () => {
    // Rebuilds the expected list from the names read before creation: the old order must stay and
    // the new name must come last.
    const values = flavors.map((f) => `'${f}'`).join(', ')
    expect(read('src/flavors/flavors.ts')).toContain(`enumeration('Flavor', [${values}, 'probe_fm'])`)
    // The flavor keeps its underscore, but the configuration it returns is named in camel case:
    // probe_fm gives probeFmConfiguration.
    expect(read('src/flavors/flavors.ts')).toMatch(/case Flavor\.probe_fm:\s+return probeFmConfiguration/)
    expect(read('src/main_probe_fm.tsx')).toContain('F.activeFlavor = Flavor.probe_fm\n')
    // Without the m flag the final $ matches only the end of the text, so this call has to be the
    // last line of the entry.
    expect(read('src/main_probe_fm.tsx')).toMatch(/\nvoid vq_app\(\(\) => import\('\.\/player_first_ui'\)\)\n$/)
    // The formatter picks the quotes; what matters is that the literal reads back as the title.
    const literal = /const name = (.*)\n/.exec(read('src/flavors/configurations/probe_fm_configuration.ts'))?.[1]
    expect(new Function(`return ${literal}`)()).toBe(TITLE)
    // The title is escaped twice. The file holds \\' and \\\" and \$; Groovy reads these as \' and
    // \" and $, and the Android resource then reads the first two as plain quotes.
    expect(read('android/app/build.gradle')).toContain(
      [
        '        probe_fm {',
        '            dimension "broadcaster"',
        '            manifestPlaceholders = [admobAppId: admobAppId("probe_fm")]',
        '            applicationId "example.probe_fm.app"',
        '            resValue "string", "app_name", "Radio Ñandú\\\\\'s \\\\\\"\\$Uno\\\\\\""',
      ].join('\n'),
    )
    expect(read('capacitor.config.ts')).toContain("probe_fm: 'example.probe_fm.app',")
    const config = JSON.parse(read('assets/probe_fm/config.json'))
    // Only the listed keys are compared, so the file may hold more. The title needs no special
    // care here, since JSON.parse undoes its escaping.
    expect(config).toMatchObject({
      $schema: '../../schemas/config.schema.json',
      name: TITLE,
      color: '#123456',
      android: { appId: 'example.probe_fm.app' },
      logoPath: 'assets/probe_fm/logo.png',
    })
    // An array must match in length too, so the new flavor starts with exactly one radio, which
    // takes the title and both colours from the command line.
    expect(JSON.parse(read('assets/probe_fm/radios.json')).radios).toMatchObject([
      { name: TITLE, option: { color: '#123456', itemColor: '#FFD166' } },
    ])
    const settings = JSON.parse(read('settings/probe_fm.json'))
    expect(settings.backend.local.remoteConfigUrl).toBe('/demo/remote-config/probe_fm')
    // Google's sample app ids and test units, the demo backend's house test ads.
    expect(settings.ads).toMatchObject({
      android: {
        homeBannerId: 'ca-app-pub-3940256099942544/6300978111',
        interestitialId: 'ca-app-pub-3940256099942544/1033173712',
      },
      appIds: {
        android: 'ca-app-pub-3940256099942544~3347511713',
        ios: 'ca-app-pub-3940256099942544~1458002511',
      },
    })
    expect(settings.testAds).toEqual({ url: '/demo/ads' })
  })

  it('leaves a tree whose type check, lint and flavor tests pass', async () => {
    // The type check and the lint cover the whole copy, so they judge the generated files together
    // with the existing sources that were edited.
    expect(await run(['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json'])).toMatchObject({ code: 0 })
    expect(await run(['node_modules/@biomejs/biome/bin/biome', 'check', '.'])).toMatchObject({ code: 0 })
    // NO_COLOR keeps colour codes out of the summary, which would otherwise break up the text that
    // the pattern below looks for.
    const tests = await run(['node_modules/vitest/vitest.mjs', 'run', '--project', 'unit', 'src/flavors'], {
      NO_COLOR: '1',
    })
    expect(tests.stdout + tests.stderr).toMatch(/Tests\s+\d+ passed/)
    expect(tests.code).toBe(0)
  }, 60_000)

  it('builds the new flavor with its assets', async () => {
    const build = await run(['tools/build_all.mjs'], { FLAVOR: 'probe_fm' })
    // The second argument is the message shown on failure, so a broken build reports its own error
    // output.
    expect(build.code, build.stderr).toBe(0)
    expect(build.stdout).toContain('check-flavors: probe_fm: no problems')
    expect(read('dist/probe_fm/index.html')).toMatch(/<script type="module"[^>]*src="[^"]*_app\/[^"]+\.js"/)
    // Assets keep their source path below the flavor's output folder, which is why probe_fm
    // appears twice.
    expect(JSON.parse(read('dist/probe_fm/assets/probe_fm/config.json')).name).toBe(TITLE)
    expect(existsSync(join(tree, 'dist/probe_fm/assets/probe_fm/logo.png'))).toBe(true)
  }, 60_000)

  it('runs the new flavor with FLAVOR=probe_fm npm start: its entry, its assets and its demo stream', async () => {
    const [port, demoPort] = [await freePort(), await freePort()]
    // Spawned directly because run() settles only when the process ends, and this one keeps
    // serving until stop() is called.
    const start = spawn(process.execPath, ['tools/start.mjs'], {
      cwd: tree,
      env: shellEnv({ FLAVOR: 'probe_fm', PORT: String(port), DEMO_PORT: String(demoPort) }),
      stdio: ['pipe', 'pipe', 'pipe'],
    })
    try {
      const app = `http://127.0.0.1:${port}`
      // The demo backend encodes its streams at start, so it may answer after the dev server.
      await until(async () => (await fetch(app)).ok && (await fetch(`${app}/demo/remote-config/probe_fm`)).ok)
      expect(await (await fetch(app)).text()).toContain('/src/main_probe_fm.tsx')
      const entry = await fetch(`${app}/src/main_probe_fm.tsx`)
      expect(entry.status).toBe(200)
      expect(await entry.text()).toContain('Flavor.probe_fm')
      expect((await (await fetch(`${app}/assets/probe_fm/config.json`)).json()).name).toBe(TITLE)
      // The radios field is itself a string of JSON, so it is parsed a second time before the
      // station can be read.
      const remote = (await (await fetch(`${app}/demo/remote-config/probe_fm`)).json()) as { radios: string }
      const [station] = JSON.parse(remote.radios).radios as { name: string; url: string }[]
      expect(station?.name).toBe(TITLE)
      const stream = await fetch(station?.url ?? '')
      expect(stream.headers.get('content-type')).toBe('audio/mpeg')
      // One non-empty chunk proves that audio flows. The rest is cancelled instead of read, so the
      // test does not depend on the stream ending.
      const reader = stream.body?.getReader()
      expect((await reader?.read())?.value?.length).toBeGreaterThan(0)
      await reader?.cancel()
    } finally {
      // Runs even when an expectation above fails, so the server is gone before later tests use
      // the copy and before the copy is deleted.
      await stop(start)
    }
  }, 60_000)

  // Must stay last: it damages the flavor that the tests above use and does not restore it.
  it('keeps a flavor broken afterwards from building or starting, naming the fault', async () => {
    const file = join(tree, 'assets/probe_fm/radios.json')
    // Depends on the exact spacing that new-flavor writes. If the text were not found, the file
    // would stay valid and the expected exit code of 1 would not come.
    writeFileSync(
      file,
      read('assets/probe_fm/radios.json').replace('"itemColor": "#FFD166"', '"itemColor": "amarillo"'),
    )
    // A problem line gives the file, the JSON pointer of the value, what was expected and what was
    // found; the 0 is the first radio.
    const line =
      'assets/probe_fm/radios.json /radios/0/option/itemColor: expected a colour such as "#0E5E6F", found "amarillo"'
    const check = await checkFlavors('probe_fm')
    expect(check.code).toBe(1)
    expect(check.stderr).toBe(`${line}\ncheck-flavors: probe_fm: 1 problem\n`)
    const build = await run(['tools/build_all.mjs'], { FLAVOR: 'probe_fm' })
    expect(build.code).toBe(1)
    expect(build.stderr).toContain(line)
    expect(build.stdout).not.toContain('built probe_fm')
    // Awaiting run() is enough here, because the command has to exit by itself. If it began to
    // serve instead, the test would run into its time limit.
    const start = await run(['tools/start.mjs'], { FLAVOR: 'probe_fm', PORT: String(await freePort()) })
    expect(start.code).toBe(1)
    expect(start.stderr).toContain(line)
  }, 60_000)
})

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    // Port 0 asks the system for any free port. The number is read before closing, since a closed
    // server has no address, and handed over only once the port is released.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Polls about every 200 ms. A rejected attempt, such as a refused connection, counts as not ready,
 * and the deadline is checked after an attempt, so at least one is made.
 */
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
  // A process that has already exited does not emit "exit" again, so waiting for it would never
  // finish.
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((ok) => {
    // Listens before sending the signal and resolves on the actual exit, so callers can rely on
    // the process being gone.
    child.once('exit', () => ok())
    child.kill('SIGTERM')
  })
}
