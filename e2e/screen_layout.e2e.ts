/*
 * Walks each flavor through its screens at each viewport and gathers the layout, size and
 * accessibility problems found, then checks separately that the whole player fits a tablet on its
 * side. `visitScreens` does the walking and calls back at each state; the callback takes a
 * screenshot, then files the problems under the state's name. Nothing is asserted during the walk,
 * so one run reports the problems of all the screens it visited.
 */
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
    // Without this lower bound, a walk that visited no screen would pass, since an empty record
    // equals an empty record.
    expect(Object.keys(found).length).toBeGreaterThanOrEqual(4)
    // The expected value has the same keys with empty lists, so a failure prints each screen's
    // name beside its problems.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
  })
})

describe('a tablet on its side', () => {
  it.each([
    ['tarvel', { width: 1024, height: 768 }],
    ['brumo', { width: 1024, height: 768 }],
    ['kelvo', { width: 1280, height: 800 }],
  ] as const)(
    '%s at %o: the whole player shows above the banner strip, nothing to scroll to',
    async (flavor, viewport) => {
      const s = await startSession({ flavor, viewport })
      session = s
      await s.open()
      // tarvel opens on its one station's player; the others on the station list.
      if (flavor !== 'tarvel') await s.page.getByTestId('station-list').getByRole('button').first().click()
      await s.page.getByTestId('player').waitFor()
      await s.page.getByTestId('vq-banner-strip').waitFor()
      // An image still loading may have no height yet, which would make the player look shorter
      // than it ends up.
      await s.page.waitForFunction(() => [...document.images].every((i) => i.complete))
      const seen = await s.page.evaluate(() => {
        const player = document.querySelector('[data-testid="player"]') as HTMLElement
        const strip = (document.querySelector('[data-testid="vq-banner-strip"]') as HTMLElement).getBoundingClientRect()
        const scroller = player.firstElementChild as HTMLElement
        // The lowest bottom edge among buttons, links and images, in viewport coordinates like the
        // strip's top: an edge at 690 passes with the strip at 700, and one at 710 fails.
        const lowest = Math.max(
          ...[...player.querySelectorAll('button, a[href], img')].map((e) => e.getBoundingClientRect().bottom),
        )
        return { scrolls: scroller.scrollHeight > scroller.clientHeight, aboveStrip: lowest <= strip.top }
      })
      expect(seen).toEqual({ scrolls: false, aboveStrip: true })
    },
  )
})
