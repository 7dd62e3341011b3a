// JS shipped (gzip) for the first screen: what index.html loads eagerly, against the bare React page.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { distDir } from '../e2e/support/build_app'

function eagerGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/(_app\/[^"]+\.js)"/g)].map((m) => m[1] as string)
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0)
}

function allGzipBytes(dir: string): number {
  const app = join(dir, '_app')
  return readdirSync(app)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(app, f))).length, 0)
}

export function benchBundle(): Record<string, number> {
  const app = eagerGzipBytes(distDir('tarvel'))
  const bare = eagerGzipBytes(distDir('tarvel', 'bare'))
  const figures = {
    appKb: app / 1024,
    bareKb: bare / 1024,
    ratio: app / bare,
    allKb: allGzipBytes(distDir('tarvel')) / 1024,
  }
  console.log(
    `first-screen JS (gzip): bare React ${figures.bareKb.toFixed(1)} KB, app ${figures.appKb.toFixed(1)} KB, ratio ${figures.ratio.toFixed(2)}; all JS including lazy chunks ${figures.allKb.toFixed(1)} KB`,
  )
  return figures
}
