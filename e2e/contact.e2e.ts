/*
 * Checks on the built app which code the first screen pulls in and which waits until later. A
 * helper opens a flavor while noting the path of each script requested, and the sources of those
 * scripts are then read back from the build output and searched for texts that mark a feature. One
 * test looks at all scripts loaded up to network idle, the other just at those requested before
 * the first-screen performance mark.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_MARK } from '../vq_app_default/src/platform/first_screen_mark'
import { type AppSession, startSession } from './support/app_session'
import { distDir } from './support/build_app'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/** The shipped app of a flavor, with the path of every script it asks for, in order. */
async function openRecordingScripts(flavor: 'tarvel' | 'brumo') {
  const s = await startSession({ flavor })
  session = s
  const scripts: string[] = []
  // Attached before open(), because requests made earlier would be missing from the list.
  s.page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // The leading slash goes, so "/assets/a.js" becomes "assets/a.js", a path that codeOf can join
    // to the build directory.
    if (path.endsWith('.js')) scripts.push(path.slice(1))
  })
  await s.open()
  await s.page.getByTestId('home').waitFor()
  return { s, scripts }
}

const codeOf = (flavor: string, scripts: readonly string[]) =>
  scripts.map((f) => readFileSync(join(distDir(flavor), f), 'utf8')).join('\n')

describe('the first screen', () => {
  it.each(['tarvel', 'brumo'] as const)(
    '%s: loads neither the feedback panel, nor the screenshot library, nor the contact actions',
    async (flavor) => {
      const { s, scripts } = await openRecordingScripts(flavor)
      await s.page.waitForLoadState('networkidle')
      const code = codeOf(flavor, scripts)
      // With no scripts recorded, the three absence checks below would pass on an empty string.
      expect(scripts.length).toBeGreaterThan(0)
      // The drawer itself has come by now, after the first screen.
      expect(code).toContain('Califica la App')
      expect({
        panel: code.includes('Describe el problema'),
        screenshot: code.includes('data:image/svg+xml;charset=utf-8'),
        report: code.includes('feedback.png'),
      }).toEqual({ panel: false, screenshot: false, report: false })
    },
  )

  it.each(['tarvel', 'brumo'] as const)(
    "%s: is drawn before the drawer's and the link row's code is asked for",
    async (flavor) => {
      const { s } = await openRecordingScripts(flavor)
      // The drawer's entries are there, though the drawer is closed: its code has come.
      await s.page.getByTestId('drawer').getByText('Email').waitFor({ state: 'attached' })
      const before = await s.page.evaluate((mark) => {
        // Without the mark, `at` is NaN, each comparison with it is false and the list stays
        // empty, which the length check then reports.
        const at = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.slice(1))
      }, FIRST_SCREEN_MARK)
      expect(before.length).toBeGreaterThan(0)
      const code = codeOf(flavor, before)
      expect({ drawer: code.includes('Califica la App'), links: code.includes('Sitio web') }).toEqual({
        drawer: false,
        links: false,
      })
    },
  )
})
