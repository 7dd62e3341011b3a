import { spawn } from 'node:child_process'
import { join } from 'node:path'

export const repoRoot = join(import.meta.dirname, '..', '..')

export function distDir(flavor: string, variant = ''): string {
  return join(repoRoot, 'dist', variant ? `${flavor}-${variant}` : flavor)
}

/** A production build of one flavor, as shipped. */
export function buildFlavor(flavor: string, extraEnv: Record<string, string> = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'],
      {
        cwd: repoRoot,
        // The test runner sets NODE_ENV=test, which would make this a development build.
        env: { ...process.env, NODE_ENV: 'production', FLAVOR: flavor, ...extraEnv },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    )
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build of ${flavor} exited with ${code}`))))
  })
}
