import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { watchAudio } from './support/listener'
import { axeViolations, layoutProblems, smallThings, VIEWPORTS } from './support/screen_checks'
import { keepScreenshot, visitScreens } from './support/screen_states'

// Every screen of every flavor, upright, on its side and on a tablet: nothing overlaps, nothing is out of
// reach, no text is cut, every control takes a finger (48 × 48) and no text is under 12 px, and
// axe-core's default rules find nothing serious.

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

describe.each(['tarvel', 'brumo', 'kelvo'])('%s', (flavor) => {
  it.each(VIEWPORTS)('holds on a $name', async ({ name, viewport }) => {
    const s = await startSession({ flavor, viewport, injectsTools: true })
    session = s
    await s.page.emulateMedia({ reducedMotion: 'reduce' })
    await watchAudio(s.page)
    await s.open()
    const found: Record<string, string[]> = {}
    await visitScreens(s.page, { play: true }, async (state) => {
      await keepScreenshot(s.page, `${flavor} ${name} ${state.name}`)
      found[state.name] = [
        ...(await layoutProblems(s.page, state.layer)),
        ...(await smallThings(s.page, state.layer)),
        ...(await axeViolations(s.page)),
      ]
    })
    expect(Object.keys(found).length).toBeGreaterThanOrEqual(4)
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
  })
})
