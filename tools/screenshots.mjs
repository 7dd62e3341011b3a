// npm run screenshots: builds every flavor and takes the README's pictures of its screens.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)
const r = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'tools', 'screenshots.ts')],
  { cwd: root, stdio: 'inherit' },
)
process.exit(r.status ?? 1)
