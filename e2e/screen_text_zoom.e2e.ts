/*
 * Repeats the screen walk with enlarged text, then checks the dialog shown when a stream fails.
 * Each case sets the zoom before the app opens, so the first layout is already at the large size,
 * and collects problems by screen name to assert them together at the end. Playback is left out of
 * the walk; the failure dialog has its own suite because it needs a faulty stream.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { infoDialog, playButton } from './support/listener'
import { axeViolations, layoutProblems, setTextZoom, VIEWPORTS } from './support/screen_checks'
import { keepScreenshot, visitScreens } from './support/screen_states'

// Android's font scale reaches the WebView as text zoom: at 130 % and at 200 % every screen still holds,
// its rows growing and its titles wrapping, with no text cut.

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/**
 * Each viewport at 200 %, plus the first one again at 130 %, for each of three flavors: n
 * viewports give 3 × (n + 1) cases.
 */
const CASES = [...VIEWPORTS.map((v) => ({ ...v, zoom: 2 })), { ...VIEWPORTS[0], zoom: 1.3 }].flatMap((c) =>
  ['tarvel', 'brumo', 'kelvo'].map((flavor) => ({ flavor, ...c, percent: c.zoom * 100 })),
)

describe('large text', () => {
  it.each(CASES)('$flavor at $percent % on a $name', async ({ flavor, name, viewport, zoom, percent }) => {
    const s = await startSession({ flavor, viewport, injectsTools: true })
    session = s
    await s.page.emulateMedia({ reducedMotion: 'reduce' })
    // The body text's 14 px should come out as 28px at a zoom of 2 and as 18.2px at 1.3, which is
    // checked after the walk.
    await setTextZoom(s.page, zoom)
    await s.open()
    const found: Record<string, string[]> = {}
    await visitScreens(s.page, { play: false }, async (state) => {
      await keepScreenshot(s.page, `${flavor} ${name} ${percent} ${state.name}`)
      found[state.name] = await layoutProblems(s.page, state.layer)
    })
    // The zoom took: the theme's body text is the scaled size.
    expect(await s.page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(`${14 * zoom}px`)
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
  })
})

describe('the failure dialog', () => {
  it.each(VIEWPORTS)('holds at 200 % on a $name, its title whole', async ({ name, viewport }) => {
    const s = await startSession({
      injectsTools: true,
      flavor: 'tarvel',
      viewport,
      // The long message and the 404 are in place before the app opens, so the first tap on Play
      // already meets both.
      before: (demo) => {
        demo.setRemoteConfigValues('tarvel', {
          outMessage: 'No pudimos conectar con la radio. Revisa tu conexión a internet e inténtalo de nuevo.',
        })
        demo.setStreamFault('uno', { fault: '404' })
      },
    })
    session = s
    await s.page.emulateMedia({ reducedMotion: 'reduce' })
    await setTextZoom(s.page, 2)
    await s.open()
    await playButton(s.page).click()
    await infoDialog(s.page).waitFor()
    await keepScreenshot(s.page, `tarvel ${name} 200 failure dialog`)
    // The layout check is limited to the dialog, while the axe check looks at the page as it
    // stands.
    expect(await layoutProblems(s.page, '[role="dialog"]')).toEqual([])
    expect(await axeViolations(s.page)).toEqual([])
  })
})
