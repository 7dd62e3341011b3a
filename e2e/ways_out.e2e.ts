/*
 * Drives the app in a browser page through station starts that fail or hang and through hurried
 * double taps, checking that the listener can get on and that nothing opens by accident. The start
 * tests put a fault on the scripted stream, press Play, then either lift the fault or cancel; the
 * demo server's connection counts show whether the player really reconnected or let go. The
 * double-tap tests click at raw coordinates, because the element under the point changes between
 * the two taps.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appOpener } from './support/app_opener'
import {
  button,
  expectAudioAdvancing,
  infoDialog,
  mediaAction,
  playButton,
  settle,
  spinner,
  stationTile,
  stopButton,
} from './support/listener'

// tarvel: one station on the stream "uno"; brumo: Brumo Central on "dos", first in its list.
const TARVEL_STREAM = 'uno'
const CENTRAL = 'Brumo Central'

const openApp = appOpener()

/**
 * Reads the set of media elements that the page must expose as `__audios`. With an empty set it is
 * true as well, so it says that nothing plays, not that a player exists.
 */
const allPaused = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios].every((a) => a.paused))

/**
 * Gives viewport coordinates, the kind `page.mouse.click` takes. A button that is not visible has
 * no box, and the error then names it.
 */
async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await button(page, name).boundingBox()
  if (!box) throw new Error(`no button ${name}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('a failed or hanging start gives a way out', () => {
  it('Reintentar tries the same station again: it plays and the dialog is gone', async () => {
    const s = await openApp('tarvel', { before: (demo) => demo.setStreamFault(TARVEL_STREAM, { fault: '404' }) })
    await playButton(s.page).click()
    const dialog = infoDialog(s.page)
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Reintentar', 'Aceptar'])
    // Counted before the fault is lifted and Reintentar tapped, so a higher count at the end can
    // only come from a new connection.
    const tries = s.demo.connections(TARVEL_STREAM)
    s.demo.setStreamFault(TARVEL_STREAM, null)
    await dialog.getByRole('button', { name: 'Reintentar' }).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    expect(await infoDialog(s.page).count()).toBe(0)
    expect(s.demo.connections(TARVEL_STREAM)).toBeGreaterThan(tries)
  })

  it('the spinner is Cancelar, with "Cargando" inside; a tap ends the start as Detener would, with no dialog', async () => {
    const s = await openApp('tarvel', { before: (demo) => demo.setStreamFault(TARVEL_STREAM, { fault: 'stall' }) })
    await playButton(s.page).click()
    const cancel = button(s.page, 'Cancelar')
    await cancel.waitFor({ timeout: 2000 })
    expect(await cancel.getByRole('progressbar', { name: 'Cargando' }).count()).toBe(1)
    const box = await cancel.boundingBox()
    // A missing box gives two undefined values here and fails the comparison too.
    expect([box?.width, box?.height]).toEqual([94, 94])
    await cancel.click()
    await playButton(s.page).waitFor({ timeout: 2000 })
    expect(await spinner(s.page).count()).toBe(0)
    // Polled, since the server may notice the closed connection a little after the page has let go
    // of it.
    await expect.poll(() => s.demo.openConnections(TARVEL_STREAM), { timeout: 5000 }).toBe(0)
    expect(await allPaused(s.page)).toBe(true)
    // A late failure gets 1.5 s to raise its dialog; counting at once could pass before one had
    // time to appear.
    await settle(1500)
    expect(await infoDialog(s.page).count()).toBe(0)
    expect(await s.page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing')
  })

  it('the failure dialog closes by itself when a later Play from the lock screen starts the station', async () => {
    const s = await openApp('tarvel', { before: (demo) => demo.setStreamFault(TARVEL_STREAM, { fault: '404' }) })
    await playButton(s.page).click()
    await infoDialog(s.page).waitFor({ timeout: 5000 })
    s.demo.setStreamFault(TARVEL_STREAM, null)
    // Play arrives through the media session and nothing touches the dialog, so its going away
    // below is the app's own doing.
    await mediaAction(s.page, 'play')
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await infoDialog(s.page).waitFor({ state: 'detached', timeout: 2000 })
    await expectAudioAdvancing(s.page)
  })
})

describe('a hurried second tap lands nowhere', () => {
  // Volver lies over the browser's menu button: the second tap of a double tap must not open the menu.
  it.each([0, 100, 200, 300, 400])(
    'Volver tapped twice %i ms apart closes the player and opens nothing',
    async (gap) => {
      const s = await openApp('brumo')
      await stationTile(s.page, CENTRAL).click()
      await s.page.getByTestId('player').waitFor()
      // Both boxes are measured after the screen has had time to come to rest, because every later
      // click reuses these coordinates.
      await settle(400)
      const back = await centre(s.page, 'Volver')
      const menu = await centre(s.page, 'Abrir menú')
      // The test's precondition: only if the two buttons overlap can the second tap hit the menu.
      // Centres 23 px apart on both axes pass, 24 px on either axis fails.
      expect(Math.abs(back.x - menu.x) < 24 && Math.abs(back.y - menu.y) < 24).toBe(true)
      await s.page.mouse.click(back.x, back.y)
      // A gap of 0 skips the wait altogether, so the second click follows the first directly.
      if (gap) await settle(gap)
      await s.page.mouse.click(back.x, back.y)
      await s.page.getByTestId('player').waitFor({ state: 'detached' })
      await settle(100)
      expect(await s.page.locator('[aria-label="Cerrar menú"]').count()).toBe(0)
      expect(await button(s.page, 'Close drawer').count()).toBe(0)
      // Once the moment has passed, the same spot is the menu button again.
      await settle(500)
      await s.page.mouse.click(back.x, back.y)
      await button(s.page, 'Close drawer').waitFor({ timeout: 2000 })
    },
  )

  it('a double tap on the content strip closes the drawer and opens no station under it', async () => {
    const s = await openApp('brumo')
    await button(s.page, 'Abrir menú').click()
    await button(s.page, 'Close drawer').waitFor()
    await settle(400)
    // On the strip of the shrunken content, where the first station's tile comes back when it closes.
    const strip = await button(s.page, 'Close drawer').boundingBox()
    if (!strip) throw new Error('no strip')
    const tile = await stationTile(s.page, CENTRAL).boundingBox()
    if (!tile) throw new Error('no tile')
    // The strip runs off the screen's right edge: the middle of what shows of it.
    const x = (strip.x + 390) / 2
    // The height comes from the tile and the x from the strip: with a strip starting at 300, x is
    // (300 + 390) / 2 = 345.
    const y = tile.y + tile.height / 2
    await s.page.mouse.dblclick(x, y)
    await button(s.page, 'Close drawer').waitFor({ state: 'detached' })
    // Leaves time for a player or menu opened by the second click to show before their absence is
    // checked.
    await settle(600)
    expect(await s.page.getByTestId('player').count()).toBe(0)
    expect(await s.page.locator('[aria-label="Cerrar menú"]').count()).toBe(0)
    // The tap after the moment reaches the tile that is back under it.
    const back = await stationTile(s.page, CENTRAL).boundingBox()
    // Measured again, because the tile's earlier box was taken while the drawer was open.
    if (!back) throw new Error('no tile')
    await s.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2)
    await s.page.getByTestId('player').waitFor({ timeout: 2000 })
  })
})
