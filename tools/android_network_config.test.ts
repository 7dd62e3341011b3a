/*
 * Reads the Android manifest and resource files as text and checks them by pattern, without an
 * Android build. Paths start from this file's folder, so the working directory does not matter.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const main = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main')
const read = (path: string) => readFileSync(join(main, path), 'utf8')

describe('the Android app', () => {
  it('may play plain http streams from any host, through a network security config the manifest names', () => {
    expect(read('AndroidManifest.xml')).toMatch(
      /<application\s[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    )
    const config = read('res/xml/network_security_config.xml')
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="true">/)
    // No user-installed certificates are trusted for it.
    expect(config).not.toContain('src="user"')
  })

  it('shares files from its cache folder only, where the error report screenshot is written', () => {
    const paths = read('res/xml/file_paths.xml')
    // Collects every matching path element as a pair of tag and path, so a second shared folder
    // fails the test too.
    expect([...paths.matchAll(/<([a-z-]+-path)\s[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['cache-path', '.'],
    ])
  })
})
