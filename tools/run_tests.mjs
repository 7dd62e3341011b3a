// npm test: flavor check, type check, lint, unit tests, then the tests in Chromium and the browser tests of the built
// app; ends with one "N passed, N failed" line over all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)
const out = join(root, '.test-output')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let broken = false

function step(name, args) {
  console.log(`\n▶ ${name}`)
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env })
  return result.status === 0
}

const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')
const flavorsOk = step('flavor check', [tsx, join(root, 'tools', 'flavors', 'check_flavors.ts')])
if (flavorsOk) passed++
else {
  failed++
  broken = true
}

if (step('type check', [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', 'tsconfig.json']))
  passed++
else {
  failed++
  broken = true
}

if (step('lint and format', [join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome'), 'check', '.'])) passed++
else {
  failed++
  broken = true
}

// The tests inside Chromium and the browser tests of the built app run side by side: both mostly wait on
// real streams. The built-app tests build flavors, and a broken flavor never builds.
if (!flavorsOk) console.log('\n▶ e2e tests: not run, the flavor check failed')
for (const projects of [['unit'], flavorsOk ? ['browser', 'e2e'] : ['browser']]) {
  const name = projects.join(' and ')
  const report = join(out, `${projects.join('_')}.json`)
  const ok = step(`${name} tests`, [
    join(root, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    ...projects.flatMap((project) => ['--project', project]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ])
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'))
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
    if (!ok && (r.numFailedTests ?? 0) === 0) {
      failed++
      broken = true
    }
  } else {
    failed++
    broken = true
  }
  if (!ok) broken = true
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
