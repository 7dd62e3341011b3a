/*
 * Checks for three flavors that one name appears in config.json, in the title tag of the served
 * page and as the title of the running app.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { repoRoot } from './support/build_app'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

describe('the page title', () => {
  it.each([
    ['tarvel', 'Radio Tarvel'],
    ['brumo', 'Brumo Radios'],
    ['kelvo', 'Kelvo FM'],
  ])('of %s is its app name from config.json, in the built page itself and once the app runs', async (flavor, name) => {
    const config = JSON.parse(readFileSync(join(repoRoot, 'assets', flavor, 'config.json'), 'utf8')) as { name: string }
    expect(config.name).toBe(name)
    const s = await startSession({ flavor })
    session = s
    // A plain fetch runs no script, so this is the title as served, before the app could set it.
    const html = await (await fetch(s.app.url)).text()
    expect(html).toContain(`<title>${name}</title>`)
    await s.open()
    await s.page.getByTestId('home').waitFor()
    expect(await s.page.title()).toBe(name)
  })
})
