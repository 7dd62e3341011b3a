// npm run build: one production build per flavor (or FLAVOR=name for one), into dist/<flavor>/.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { checkFlavorsFirst } from './check_flavors_first.mjs'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)
checkFlavorsFirst(root, process.env.FLAVOR)
// Every flavor has an entry src/main_<flavor>.tsx (the flavor check makes sure of it).
const entries = readdirSync(join(root, 'src')).flatMap((f) => /^main_(\w+)\.tsx$/.exec(f)?.slice(1) ?? [])
const flavors = process.env.FLAVOR ? [process.env.FLAVOR] : entries
for (const flavor of flavors) {
  const started = Date.now()
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FLAVOR: flavor },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
  console.log(`built ${flavor} in ${((Date.now() - started) / 1000).toFixed(1)} s → dist/${flavor}/`)
}
