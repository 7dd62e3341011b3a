// npm run build: one production build per flavor (or FLAVOR=name for one), into dist/<flavor>/.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)
const flavors = process.env.FLAVOR ? [process.env.FLAVOR] : ['tarvel', 'brumo', 'kelvo']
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
