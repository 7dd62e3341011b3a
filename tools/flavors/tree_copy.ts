import { cpSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'

export const repoRoot = join(import.meta.dirname, '..', '..')

// Build output, caches and native build folders: nothing a flavor is made of.
const LEFT_OUT = new Set(['node_modules', 'dist', '.git', '.test-output', '.vite', 'build', '.gradle', 'Pods'])

/** A fresh folder under the system's temporary directory. */
export function temporaryDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** Copies `paths` (files or folders, relative to the tree) of this tree into `into`, times kept. */
export function copyPaths(into: string, paths: readonly string[]): void {
  for (const path of paths)
    cpSync(join(repoRoot, path), join(into, path), { recursive: true, preserveTimestamps: true })
}

/**
 * A working copy of this tree in a temporary folder, for commands that change it. The dependencies
 * are not copied: the copy's node_modules links to each installed package, except the workspace
 * package, which links to the copy's own. Times are kept, so the lockfile does not look newer than
 * the installation (which would make the tools reinstall).
 */
export function copyTree(prefix = 'vq-tree-'): string {
  const into = temporaryDir(prefix)
  cpSync(repoRoot, into, {
    recursive: true,
    preserveTimestamps: true,
    filter: (source) => {
      const path = relative(repoRoot, source)
      return path === '' || !path.split(sep).some((part) => LEFT_OUT.has(part))
    },
  })
  const modules = join(repoRoot, 'node_modules')
  mkdirSync(join(into, 'node_modules'))
  for (const entry of readdirSync(modules)) {
    if (entry === 'vq_app_default') symlinkSync(join('..', 'vq_app_default'), join(into, 'node_modules', entry))
    else if (entry !== '.vite') symlinkSync(join(modules, entry), join(into, 'node_modules', entry))
  }
  return into
}
