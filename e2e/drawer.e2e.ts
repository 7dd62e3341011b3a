import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { button, settle } from './support/listener'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

async function open(flavor: 'tarvel' | 'brumo'): Promise<AppSession> {
  const s = await startSession({ flavor })
  session = s
  await s.open()
  await s.page.getByTestId('home').waitFor()
  return s
}

/** The menu button's name, also while the drawer makes it unreachable for screen readers. */
const menuLabel = (page: Page) =>
  page.locator('[aria-label="Abrir menú"], [aria-label="Cerrar menú"]').getAttribute('aria-label')
const closeCover = (page: Page) => button(page, 'Close drawer')

async function expectOpen(page: Page): Promise<void> {
  await closeCover(page).waitFor()
  expect(await menuLabel(page)).toBe('Cerrar menú')
  // The content has slid 75 % of the width to the right and shrunk to 85 %; the drawer is at full size.
  await settle(400)
  const content = await page.getByTestId('home').boundingBox()
  expect(content?.x).toBeCloseTo(390 * 0.75, 0)
  expect(content?.width).toBeCloseTo(390 * 0.85, 0)
  const drawer = await page.getByTestId('drawer').boundingBox()
  expect(drawer?.width).toBeCloseTo(390 * 0.75, 0)
}

async function expectClosed(page: Page): Promise<void> {
  await closeCover(page).waitFor({ state: 'detached' })
  expect(await menuLabel(page)).toBe('Abrir menú')
  await settle(400)
  expect((await page.getByTestId('home').boundingBox())?.x).toBe(0)
}

describe('the side drawer', () => {
  it('opens from the menu button, whose icon turns to ×, and closes from a tap on the shrunken content', async () => {
    const s = await open('brumo')
    const icons = s.page.getByRole('button', { name: 'Abrir menú' }).locator('svg')
    expect(await icons.evaluateAll((svgs) => svgs.map((e) => getComputedStyle(e).opacity))).toEqual(['1', '0'])
    await button(s.page, 'Abrir menú').click()
    await expectOpen(s.page)
    const openIcons = s.page.locator('[aria-label="Cerrar menú"] svg')
    expect(await openIcons.evaluateAll((svgs) => svgs.map((e) => getComputedStyle(e).opacity))).toEqual(['0', '1'])
    // The drawer holds the app's background colour from its configuration.
    expect(await s.page.getByTestId('drawer').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(248, 249, 250)',
    )
    // Behind the drawer and the shrunken content: the backdrop, light top left to dark bottom right.
    expect(
      await s.page
        .getByTestId('drawer')
        .evaluate((e) => getComputedStyle(e.closest('[data-open]') as Element).backgroundImage),
    ).toBe('linear-gradient(to right bottom, rgb(249, 247, 243), rgb(38, 70, 83))')
    // On the part of a station tile that still shows: the tap closes the drawer and opens no station.
    const tile = await s.page.locator('[data-station="Brumo Central"]').boundingBox()
    if (!tile) throw new Error('no tile')
    expect(tile.x).toBeLessThan(380)
    await s.page.mouse.click(380, tile.y + tile.height / 2)
    await expectClosed(s.page)
    await settle(300)
    expect(await s.page.getByTestId('player').count()).toBe(0)
  })

  it('follows a horizontal drag open and closed', async () => {
    const s = await open('brumo')
    // The drag code arrives just after the first screen.
    await s.page.locator('[data-drag-ready="true"]').waitFor()
    const drag = async (from: number, to: number) => {
      await s.page.mouse.move(from, 400)
      await s.page.mouse.down()
      for (let i = 1; i <= 10; i++) await s.page.mouse.move(from + ((to - from) * i) / 10, 400)
      await s.page.mouse.up()
    }
    await drag(20, 320)
    await expectOpen(s.page)
    await drag(320, 20)
    await expectClosed(s.page)
    // The drag ended over a tile: it opened no station.
    expect(await s.page.getByTestId('player').count()).toBe(0)
  })

  it('opens on a short quick fling, stays shut for a press that goes up or down, and follows a touch', async () => {
    const s = await open('brumo')
    await s.page.locator('[data-drag-ready="true"]').waitFor()
    const mouse = s.page.mouse
    // Up first, then sideways: a scroll, not a drag.
    await mouse.move(100, 500)
    await mouse.down()
    for (const [x, y] of [
      [101, 480],
      [102, 450],
      [250, 450],
      [330, 450],
    ] as const)
      await mouse.move(x, y)
    await mouse.up()
    await settle(400)
    expect(await menuLabel(s.page)).toBe('Abrir menú')
    // 60 px, far short of half the drawer, but fast: it opens.
    await mouse.move(20, 400)
    await mouse.down()
    for (const x of [40, 60, 80]) await mouse.move(x, 400)
    await mouse.up()
    await expectOpen(s.page)
    // Back shut by a drag that ends over the app bar, outside the area the drag began in.
    await mouse.move(320, 400)
    await mouse.down()
    // Sideways first, which makes it a drag, then up to the app bar.
    await mouse.move(300, 400)
    for (let i = 1; i <= 10; i++) await mouse.move(300 - 28 * i, 400 - 37 * i)
    await mouse.up()
    await expectClosed(s.page)
    // A finger, as on a phone.
    const cdp = await s.page.context().newCDPSession(s.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    await touch('touchStart', 20)
    for (let i = 1; i <= 10; i++) await touch('touchMove', 20 + 30 * i)
    await touch('touchEnd', 320)
    await expectOpen(s.page)
  })

  it('keeps keyboard focus out of the content while open, and closes with Escape', async () => {
    const s = await open('brumo')
    await button(s.page, 'Abrir menú').click()
    await closeCover(s.page).waitFor()
    const focusInContent = () =>
      s.page.evaluate(() => {
        const home = document.querySelector('[data-testid="home"]')
        return home?.contains(document.activeElement) ?? false
      })
    expect(await focusInContent()).toBe(false)
    for (let i = 0; i < 8; i++) {
      await s.page.keyboard.press('Tab')
      expect(await focusInContent()).toBe(false)
    }
    await s.page.keyboard.press('Shift+Tab')
    expect(await focusInContent()).toBe(false)
    await closeCover(s.page).focus()
    await s.page.keyboard.press('Escape')
    await expectClosed(s.page)
    // Focus is back on the menu button, where the listener left off.
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Abrir menú')
  })
})
