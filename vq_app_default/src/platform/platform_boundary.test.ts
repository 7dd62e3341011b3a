// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..', '..')
const platformDir = join(root, 'vq_app_default', 'src', 'platform')

/**
 * Walks the directory recursively and returns the paths of its .ts and .tsx files. The platform
 * directory yields nothing, since host access is allowed there, and test files are left out, so a
 * test may use window directly.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return path === platformDir ? [] : sources(path)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : []
  })
}

const files = [...sources(join(root, 'src')), ...sources(join(root, 'vq_app_default', 'src'))]

/**
 * Each pair holds the words put into the test title and the pattern no file may match. The
 * patterns have no g flag, so test() keeps no position from one file to the next.
 */
const rules: [string, RegExp][] = [
  [
    'a native plugin or Firebase',
    /from\s+['"](@capacitor|@capacitor-firebase|@capacitor-community|@jofr|capacitor-email-composer|firebase)(\/|['"])/,
  ],
  ['window', /\bwindow\s*[.[]/],
  ['navigator', /\bnavigator\s*\./],
  ['localStorage', /\blocalStorage\b/],
  ['document', /\bdocument\s*\./],
  ['an audio element', /\bHTMLAudioElement\b|new\s+Audio\s*\(/],
]

/** The code without its comments, so prose about "the whole document." is not taken for a use of it. */
function codeOf(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

describe('the platform layer is the only code that touches the host', () => {
  it('has app and template sources to check', () => {
    // With an empty list, every rule below would pass without checking anything.
    expect(files.length).toBeGreaterThan(20)
  })

  it.each(rules)('nothing outside platform/ uses %s', (_, pattern) => {
    const offenders = files.filter((f) => pattern.test(codeOf(f))).map((f) => relative(root, f))
    expect(offenders).toEqual([])
  })
})
