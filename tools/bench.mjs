// npm run bench: builds what it measures, then prints each figure beside its same-run baseline.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)
const r = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'bench', 'run.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
process.exit(r.status ?? 1)
