// JS shipped (gzip) for the first screen: what index.html loads eagerly, against the bare React page.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { distDir } from '../e2e/support/build_app'
import { BENCH_FLAVORS, type Report } from './bench_support'

/**
 * Needs a finished build in `dir`: a missing index.html throws, while a page that names no
 * matching script gives 0.
 */
function eagerGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // Taking `href` as well as `src` counts preloaded chunks too; a file named in both is counted
  // twice.
  const files = [...html.matchAll(/(?:src|href)="\/(_app\/[^"]+\.js)"/g)].map((m) => m[1] as string)
  // Each file is compressed on its own, so nothing is saved across files.
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0)
}

function allGzipBytes(dir: string): number {
  const app = join(dir, '_app')
  // Not recursive: scripts in subfolders of `_app` are left out.
  return readdirSync(app)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(app, f))).length, 0)
}

export function benchBundle(report: Report): void {
  for (const flavor of BENCH_FLAVORS) {
    // Bytes to KB: 51200 prints as 50.0.
    const app = eagerGzipBytes(distDir(flavor)) / 1024
    const bare = eagerGzipBytes(distDir(flavor, 'bare')) / 1024
    const all = allGzipBytes(distDir(flavor)) / 1024
    report.line(
      `JS (gzip) the page loads up front (${flavor}): bare React ${bare.toFixed(1)} KB, app ${app.toFixed(1)} KB, ratio ${(app / bare).toFixed(2)}; all JS including lazy chunks ${all.toFixed(1)} KB`,
    )
  }
}
