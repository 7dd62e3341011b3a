// Runs `npm run check-flavors` (for one flavor, or all) before a build or the dev server: a broken flavor never builds.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

export function checkFlavorsFirst(root, flavor) {
  const checker = join(root, 'tools', 'flavors', 'check_flavors.ts')
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const result = spawnSync(process.execPath, [tsx, checker, ...(flavor ? [flavor] : [])], {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
