/*
 * Drives the app by keyboard and checks where the focus lands when pages, the drawer, the sleep
 * timer sheet and the error report open and close, and whether the focus ring can be seen. `open`
 * starts a session for one flavor and hands back its page; `focused` turns the active element into
 * a short string to compare. For the ring, `ringAndGround` reads the drawn colours in the page and
 * `contrast` rates them in the test. The session is held at module level so that `afterEach` can
 * close it.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { button, stationTile } from './support/listener'

// A listener on a keyboard or a screen reader: where the focus goes as pages and layers open and close.

let session: AppSession | null = null
afterEach(async () => {
  // A test that fails before its session starts leaves null here, and then there is nothing to
  // close.
  await session?.close()
  session = null
})

async function open(flavor: string): Promise<Page> {
  const s = await startSession({ flavor })
  // Stored before the page is opened, so the session is closed even when a later step of this
  // function fails.
  session = s
  await s.page.emulateMedia({ reducedMotion: 'reduce' })
  await s.open()
  await s.page.getByTestId('home').waitFor()
  await s.page.waitForLoadState('networkidle')
  return s.page
}

/** The focused element: its tag and its text, or its label for a control without text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement
    if (!e || e === document.body) return 'body'
    // The label wins over the text, and runs of white space become one space, so a heading laid
    // out over several lines still compares as `h1 Brumo Costa 94.7 FM`.
    const text = (e.getAttribute('aria-label') || e.textContent || '').replace(/\s+/g, ' ').trim()
    return `${e.tagName.toLowerCase()} ${text}`
  })

describe('focus across pages', () => {
  it('goes to the opened station’s heading, and back to its tile on Volver and on the browser’s back', async () => {
    const page = await open('brumo')
    await stationTile(page, 'Brumo Costa').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('player').waitFor()
    // Polled because the focus may move a moment after the player appears.
    await expect.poll(() => focused(page)).toBe('h1 Brumo Costa 94.7 FM')
    expect(await page.getByRole('heading', { level: 1, name: 'Brumo Costa 94.7 FM' }).count()).toBe(1)
    await button(page, 'Volver').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('player').waitFor({ state: 'detached' })
    // Only the start is matched, since the tile's text may go on after the station's name.
    expect(await focused(page)).toMatch(/^button Brumo Costa/)
    // A tap opens it too, and the browser's own back returns there as well.
    await stationTile(page, 'Brumo Clásica').click()
    await expect.poll(() => focused(page)).toBe('h1 Brumo Clásica 1080 AM')
    await page.goBack()
    await page.getByTestId('player').waitFor({ state: 'detached' })
    expect(await focused(page)).toMatch(/^button Brumo Clásica/)
  })
})

/** The focus ring's two colours and the colour behind the focused control, as the page draws them. */
const ringAndGround = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement
    const style = getComputedStyle(e)
    let ground = 'rgba(0, 0, 0, 0)'
    // Climbs from the focused element through its parents until one paints a background. `ground`
    // starts out transparent so that the element's own background is looked at first.
    for (let a: Element | null = e; a && /rgba\(0, 0, 0, 0\)|transparent/.test(ground); a = a.parentElement)
      ground = getComputedStyle(a).backgroundColor
    return {
      visible: e.matches(':focus-visible'),
      outer: style.outlineColor,
      inner: /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? 'none',
      ground,
    }
  })

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). The order of the arguments does not matter, because the lighter colour is sorted to the
 * top.
 */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // `rgb(255, 255, 255)` gives three channels of 1 and so a luminance of 1. The slice drops the
    // alpha value of an `rgba` colour.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0)
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)
}

describe('the focus ring', () => {
  it('stands out by 3:1 at least on every station’s app bar and on the browser’s', async () => {
    const page = await open('brumo')
    // A key press comes first so that the browser takes the listener for a keyboard user: focus
    // set by script then matches `:focus-visible`, which `rate` requires.
    await page.keyboard.press('Tab')
    const seen: Record<string, number> = {}
    const rate = async (where: string) => {
      const ring = await ringAndGround(page)
      expect(ring.visible).toBe(true)
      // The ring has two colours so that one can stand out where the other does not; the better of
      // the two ratios counts.
      seen[where] = Math.round(Math.max(contrast(ring.outer, ring.ground), contrast(ring.inner, ring.ground)) * 10) / 10
    }
    await button(page, 'Abrir menú').focus()
    await rate('browser')
    // The names are collected up front, because the loop leaves the list for each station's page
    // and comes back.
    const names = await page
      .getByTestId('station-list')
      .locator('[data-station]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-station') ?? ''))
    for (const name of names) {
      await stationTile(page, name).focus()
      await page.keyboard.press('Enter')
      await page.getByTestId('player').waitFor()
      await button(page, 'Volver').focus()
      await rate(name)
      await page.keyboard.press('Enter')
      await page.getByTestId('player').waitFor({ state: 'detached' })
    }
    // One entry for each station plus `browser`. Two tiles with the same name would share a key
    // and fail here.
    expect(Object.keys(seen)).toHaveLength(names.length + 1)
    expect(Object.entries(seen).filter(([, ratio]) => ratio < 3)).toEqual([])
  })
})

describe('Escape', () => {
  it('closes the drawer with the focus on the page itself, and the menu button has the focus again', async () => {
    const page = await open('brumo')
    await button(page, 'Abrir menú').click()
    await button(page, 'Close drawer').waitFor()
    // With the focus on the body, the key event does not pass through the drawer, so closing
    // cannot depend on a handler inside it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    expect(await focused(page)).toBe('body')
    await page.keyboard.press('Escape')
    await button(page, 'Close drawer').waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('button Abrir menú')
  })

  it('closes the sleep timer sheet, which keeps Tab inside while open, and gives the focus back to its button', async () => {
    const page = await open('tarvel')
    await button(page, 'Temporizador').focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: 'Temporizador' })
    await sheet.waitFor()
    const inside: boolean[] = []
    // Every fourth press goes backwards: nine Tabs and three Shift+Tabs, so leaving the sheet is
    // tried in both directions.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab')
      inside.push(await sheet.evaluate((e) => e.contains(document.activeElement)))
    }
    expect(inside).toEqual(Array(12).fill(true))
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('button Temporizador')
  })

  it('closes the error report with the focus anywhere, and the focus goes back to the menu button', async () => {
    const page = await open('kelvo')
    await button(page, 'Abrir menú').click()
    await page.getByRole('button', { name: 'Reportar un error' }).click()
    const report = page.getByRole('dialog', { name: 'Reportar un error' })
    await report.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    // As with the drawer, Escape has to work when nothing in the dialog has the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.press('Escape')
    await report.waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('button Abrir menú')
  })
})
