/*
 * Plays stations of the brumo flavor in a real page against the session's demo backend, then looks
 * at the bar that the station browser shows for the station playing or kept from last time.
 * `playAndGoBack` brings a test to that state; the entry under `KEY` in local storage carries the
 * station across a reload. Stream faults and remote catalogue values are set on `s.demo` before
 * the reload or tap that should meet them. Results are read from the page, its audio elements and
 * the connections the backend still holds.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ICY_TITLES } from '../tools/demo_radio/icy_metadata'
import { appOpener } from './support/app_opener'
import { type SessionOptions, startSession } from './support/app_session'
import {
  audioTime,
  button,
  expectAudioAdvancing,
  playButton,
  settle,
  stationTile,
  stopButton,
} from './support/listener'

// Two stations of the demo backend's brumo catalogue.
const CENTRAL = { name: 'Brumo Central', stream: 'dos', dial: '101.3 FM', color: '#0E5E6F' }
const COSTA = { name: 'Brumo Costa', stream: 'tres' }
/**
 * The stored text begins with a tag for its type: `s:` before a string, `i:` before an integer.
 * The station itself is JSON behind `s:`.
 */
const KEY = 'CapacitorStorage.lastStation'

const open = appOpener()
const openBrumo = (options: SessionOptions = {}) => open('brumo', options)

const tile = stationTile
const bar = (page: Page) => page.getByRole('region', { name: 'Reproductor' })
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY)
/**
 * True as well when no audio element has been made yet, as `every` is on an empty set, so a page
 * that never started playback passes.
 */
const allPaused = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios].every((a) => a.paused))

/** Plays a station from its screen and comes back to the browser. */
async function playAndGoBack(page: Page, name: string): Promise<void> {
  await tile(page, name).click()
  await page.getByTestId('player').waitFor()
  await playButton(page).click()
  // Leaving before the stop button shows could abandon a start still under way.
  await stopButton(page).waitFor({ timeout: 10_000 })
  await button(page, 'Volver').click()
  // The bar has buttons of its own for the same actions, so the player screen must be out of the
  // page before a test looks for them.
  await page.getByTestId('player').waitFor({ state: 'detached' })
}

describe('the mini-player of the station browser', () => {
  it('is not there before anything has played', async () => {
    const s = await openBrumo()
    // A count of 0 would pass at once on a fresh page; the pause gives a bar that comes late the
    // time to appear.
    await settle(500)
    expect(await bar(s.page).count()).toBe(0)
    expect(await stored(s.page)).toBe(null)
  })

  it('shows the station playing, with its logo, name and song, and stops it: then it is gone', async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, CENTRAL.name)
    const mini = bar(s.page)
    await mini.waitFor()
    // Its name, and under it the song on air.
    const open = mini.getByRole('button', { name: new RegExp(`^${CENTRAL.name} `) })
    // `textContent` joins the two lines with nothing between them, whereas the accessible name
    // matched above has a space after the station name. Polled, because the song may arrive after
    // the bar.
    await expect.poll(() => open.textContent()).toBe(`${CENTRAL.name}${ICY_TITLES[0]}`)
    expect(await mini.locator('img').count()).toBe(1)
    // The station's colour #0E5E6F as the browser computes it: 0E is 14, 5E is 94, 6F is 111.
    expect(await mini.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(14, 94, 111)')
    await expectAudioAdvancing(s.page)
    await mini.getByRole('button', { name: 'Detener' }).click()
    await mini.waitFor({ state: 'detached', timeout: 2000 })
    await expect.poll(() => allPaused(s.page)).toBe(true)
    // A paused element can still keep its download open, so the backend's own count shows whether
    // the stream was let go.
    await expect.poll(() => s.demo.openConnections(CENTRAL.stream), { timeout: 5000 }).toBe(0)
    // Nothing on the list says it plays any more.
    expect(await s.page.getByTestId('station-list').getByTestId('equaliser').count()).toBe(0)
  })

  it("opens the playing station's player from a tap on the bar, still playing", async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, CENTRAL.name)
    // Another station's screen opened and left without playing: the bar still stands for the one that plays.
    await tile(s.page, COSTA.name).click()
    await s.page.getByTestId('player').getByRole('img', { name: COSTA.name }).waitFor()
    await button(s.page, 'Volver').click()
    await s.page.getByTestId('player').waitFor({ state: 'detached' })
    const mini = bar(s.page)
    await mini.getByRole('button', { name: 'Detener' }).waitFor()
    await settle(500)
    await mini.getByRole('button', { name: new RegExp(`^${CENTRAL.name}`) }).click()
    await s.page.getByTestId('player').getByRole('img', { name: CENTRAL.name }).waitFor()
    await stopButton(s.page).waitFor()
    const at = await audioTime(s.page)
    // Compares two readings of the same clock: from 3.2 s, say, it has to pass 3.7 s. A visible
    // stop button alone would not prove sound.
    await expect.poll(() => audioTime(s.page)).toBeGreaterThan(at + 0.5)
  })

  it('keeps the last station: the next start shows it ready, not playing, and its Play starts it', async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, CENTRAL.name)
    // Waits for the write before reloading, or the new page could start without it. The dial is
    // kept as 101.3, without the FM shown on screen.
    await expect.poll(() => stored(s.page)).toBe('s:{"name":"Brumo Central","dial":"101.3"}')
    await s.page.reload()
    await s.page.getByTestId('home').waitFor()
    const mini = bar(s.page)
    await mini.getByRole('button', { name: 'Reproducir' }).waitFor()
    // With nothing playing, the second line is the dial instead of a song: "Brumo Central 101.3
    // FM".
    expect(await mini.getByRole('button', { name: `${CENTRAL.name} ${CENTRAL.dial}` }).count()).toBe(1)
    await settle(1000)
    expect(await allPaused(s.page)).toBe(true)
    // Both `none` and `paused` are accepted: a page that has not played yet may report either.
    expect(await s.page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing')
    await mini.getByRole('button', { name: 'Reproducir' }).click()
    await mini.getByRole('button', { name: 'Detener' }).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    expect(await tile(s.page, CENTRAL.name).getAttribute('aria-current')).toBe('true')
  })

  it('Cancelar on the bar ends a start that hangs', async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, CENTRAL.name)
    await bar(s.page).getByRole('button', { name: 'Detener' }).click()
    // Set before the reload, so the new page's first connection already hangs. Stopping removed
    // the bar but left the kept station, which brings the bar back at the next start.
    s.demo.setStreamFault(CENTRAL.stream, { fault: 'stall' })
    await s.page.reload()
    const mini = bar(s.page)
    await mini.getByRole('button', { name: 'Reproducir' }).click()
    const cancel = mini.getByRole('button', { name: 'Cancelar' })
    await cancel.waitFor({ timeout: 3000 })
    expect(await cancel.getByRole('progressbar', { name: 'Cargando' }).count()).toBe(1)
    await cancel.click()
    await mini.waitFor({ state: 'detached', timeout: 2000 })
    await expect.poll(() => s.demo.openConnections(CENTRAL.stream), { timeout: 5000 }).toBe(0)
  })

  it('tells a failed start from the bar in the "Información" dialog, whose Reintentar starts the station', async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, CENTRAL.name)
    await bar(s.page).getByRole('button', { name: 'Detener' }).click()
    s.demo.setStreamFault(CENTRAL.stream, { fault: '404' })
    await s.page.reload()
    const mini = bar(s.page)
    await mini.getByRole('button', { name: 'Reproducir' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Información' })
    await dialog.waitFor({ timeout: 5000 })
    // The fault is lifted while the dialog is open, so Reintentar meets a working stream.
    s.demo.setStreamFault(CENTRAL.stream, null)
    await dialog.getByRole('button', { name: 'Reintentar' }).click()
    await mini.getByRole('button', { name: 'Detener' }).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    expect(await dialog.count()).toBe(0)
  })

  it('forgets, quietly, a kept station that the catalogue no longer has', async () => {
    const s = await openBrumo()
    await playAndGoBack(s.page, COSTA.name)
    await expect.poll(() => stored(s.page)).toContain(COSTA.name)
    // The packaged catalogue, which has no Brumo Costa.
    const without = await s.page.evaluate(() => fetch('assets/brumo/radios.json').then((r) => r.text()))
    // Guards the premise: if the packaged catalogue gained this station, the bar would rightly
    // stay and the test would prove nothing.
    expect(without).not.toContain(COSTA.name)
    s.demo.setRemoteConfigValues('brumo', { radios: without })
    await s.page.reload()
    // A tile on screen shows that the catalogue has loaded, so the missing bar is not just an
    // early look.
    await tile(s.page, 'Brumo Pop').waitFor()
    await settle(500)
    expect(await bar(s.page).count()).toBe(0)
    // The entry is emptied, not removed: an absent key would read as null.
    await expect.poll(() => stored(s.page)).toBe('s:')
    expect(s.console.filter((l) => /error/i.test(l))).toEqual([])
  })

  it.each([
    ['an integer', 'i:5'],
    ['a text that is no JSON', 's:Brumo Central'],
    ['JSON of another form', 's:{"name":7,"dial":"101.3"}'],
    ['a JSON list', 's:["Brumo Central"]'],
  ])('takes %s under the key for no last station, without a failure', async (_, raw) => {
    // Started by hand because the bad value has to be in storage before the app's first script
    // runs; hence also the `finally` that closes the session.
    const s = await startSession({ flavor: 'brumo' })
    try {
      await s.page.addInitScript(([k, v]) => localStorage.setItem(k as string, v as string), [KEY, raw])
      await s.open()
      await tile(s.page, CENTRAL.name).waitFor()
      await settle(500)
      expect(await bar(s.page).count()).toBe(0)
      expect(s.console.filter((l) => /error/i.test(l))).toEqual([])
    } finally {
      await s.close()
    }
  })
})

describe('the mini-player on each screen', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['landscape phone', { width: 844, height: 390 }],
    ['tablet', { width: 1024, height: 768 }],
  ])('lies at the foot on a %s, whole, with 48 px targets, and the list ends above it', async (name, viewport) => {
    const s = await openBrumo({ viewport })
    await playAndGoBack(s.page, CENTRAL.name)
    const mini = bar(s.page)
    await mini.getByRole('button', { name: 'Detener' }).waitFor()
    await settle(400)
    const box = await mini.boundingBox()
    expect(box).not.toBeNull()
    if (!box) return
    // On the phone this is [0, 390, 844]: flush left, full width, its lower edge on the
    // viewport's. Only the edge is rounded, as a height may be fractional.
    expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, viewport.width, viewport.height])
    expect(box.height).toBeGreaterThanOrEqual(64)
    for (const target of await mini.getByRole('button').all()) {
      const t = await target.boundingBox()
      expect(t && t.width >= 48 && t.height >= 48).toBe(true)
    }
    // The last station of the list scrolls into view above the bar, not under it.
    const list = s.page.getByTestId('station-list')
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await settle(300)
    const last = await tile(s.page, 'Brumo Online').boundingBox()
    // With a bar 64 px high on the 844 px phone, `box.y` is 780, and the last tile must end at 780
    // or higher up. A tile without a box gives null and fails.
    expect(last && last.y + last.height <= box.y).toBe(true)
    // Nothing of the bar's texts is cut but by its ellipsis, and nothing leaves the page sideways.
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width)
    await s.page.screenshot({ path: `.test-output/mini_player_${name.replace(' ', '_')}.png` })
  })
})
