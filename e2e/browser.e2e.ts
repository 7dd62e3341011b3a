/*
 * Runs the built app against the demo backend and checks the station browser: its list and grid,
 * the way into a player and back, the mark on the playing station, screen reports, layout by
 * window size, unusual catalogues, the header image and colour parsing. Each test opens its own
 * session, usually through `openBrumo`, and a `before` hook changes the catalogue or breaks a
 * stream ahead of the app's start. Tiles are found by station name, so the names in the constants
 * must match the catalogue served. Checks read computed styles and measured boxes, not class
 * names.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { appOpener } from './support/app_opener'
import type { SessionOptions } from './support/app_session'
import { distDir } from './support/build_app'
import {
  button,
  expectAudioAdvancing,
  infoDialog,
  playButton,
  rgb,
  screenViews,
  settle,
  spinner,
  stationTile,
  stopButton,
} from './support/listener'

// Two stations of the demo backend's brumo catalogue.
const CENTRAL = { name: 'Brumo Central', stream: 'dos', color: '#0E5E6F', itemColor: '#F4F1DE' }
const COSTA = { name: 'Brumo Costa', stream: 'tres', color: '#1B7F9E' }

const open = appOpener()
const openBrumo = (options: SessionOptions = {}) => open('brumo', options)

const tile = (page: Page, name: string) => stationTile(page, name)
/**
 * Reads the page's own localStorage, under the prefix that Capacitor's preferences use on the web.
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * scope. It gives null for a key not yet written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

/**
 * Waits for an image carrying this station's name inside the player, so a player opened for
 * another station does not count as arrival.
 */
async function openStation(page: Page, name: string): Promise<void> {
  await tile(page, name).click()
  await page.getByTestId('player').getByRole('img', { name }).waitFor()
}

describe('the station browser', () => {
  it('opens as a list; the toggle stores "grid" and the next start opens the grid', async () => {
    const s = await openBrumo()
    await s.page.getByTestId('station-list').waitFor()
    // The toggle is labelled with the view it leads to, so the two labels must not be present
    // together: in the list only "Ver en cuadrícula" exists.
    expect(await button(s.page, 'Ver en lista').count()).toBe(0)
    await button(s.page, 'Ver en cuadrícula').click()
    await s.page.getByTestId('station-grid').waitFor()
    await button(s.page, 'Ver en lista').waitFor()
    expect(await button(s.page, 'Ver en cuadrícula').count()).toBe(0)
    // The view changes on screen without waiting for storage, so the write is polled for.
    // Reloading before it is done could bring the list back and fail the test for the wrong
    // reason.
    await expect.poll(() => stored(s.page, 'viewType')).toBe('s:grid')
    await s.page.reload()
    await s.page.getByTestId('station-grid').waitFor()
    // The cross-fade is over: only the grid is left.
    await expect.poll(() => s.page.getByTestId('station-list').count()).toBe(0)
    expect(await tile(s.page, CENTRAL.name).count()).toBe(1)
  })

  it("opens a tapped station's player; the back arrow and the browser's back both return to the same view", async () => {
    const s = await openBrumo()
    await button(s.page, 'Ver en cuadrícula').click()
    // Taken after the switch to the grid and before any player, so that only the players' own
    // entries are counted against it.
    const entries = await s.page.evaluate(() => history.length)
    await openStation(s.page, COSTA.name)
    // The header is not inside the player element but beside it, hence the step up to the parent.
    const bar = s.page.getByTestId('player').locator('xpath=..').locator('header')
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(COSTA.color))
    // The browser below is out of reach while the player covers it.
    expect(await tile(s.page, CENTRAL.name).evaluate((e) => e.closest('[inert]') !== null)).toBe(true)

    await button(s.page, 'Volver').click()
    await s.page.getByTestId('player').waitFor({ state: 'detached' })
    await s.page.getByTestId('station-grid').waitFor()
    expect(await tile(s.page, CENTRAL.name).isVisible()).toBe(true)

    // Opening a second station overwrites the forward entry left by the first. With 2 entries at
    // the start the length becomes 3 and stays 3; had the back arrow left its entry in place, it
    // would now reach 4.
    await openStation(s.page, CENTRAL.name)
    await s.page.goBack()
    await s.page.getByTestId('player').waitFor({ state: 'detached' })
    await s.page.getByTestId('station-grid').waitFor()
    // The player took one history entry, given back each time it closed.
    expect(await s.page.evaluate(() => history.length)).toBe(entries + 1)
    // Forward leads to a page that was closed: the app goes back to where the listener is.
    await s.page.goForward()
    // The app's way back from a forward step takes a moment. Without the wait, the zero count
    // could be read before a player had the chance to show.
    await settle(500)
    expect(await s.page.getByTestId('player').count()).toBe(0)
    expect(await tile(s.page, CENTRAL.name).isVisible()).toBe(true)
  })

  it('marks the tile of the station playing now with the equaliser, and no other tile', async () => {
    const s = await openBrumo()
    await openStation(s.page, CENTRAL.name)
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    await button(s.page, 'Volver').click()
    await s.page.getByTestId('station-list').waitFor()
    // The list is checked first, and the last line of the pass then switches to the grid. Marks
    // are counted within one view, because both views can be in the page during the cross-fade.
    for (const view of ['station-list', 'station-grid']) {
      const marks = s.page.getByTestId(view).getByTestId('equaliser')
      await expect.poll(() => marks.count()).toBe(1)
      expect(await tile(s.page, CENTRAL.name).getByTestId('equaliser').count()).toBe(1)
      expect(await tile(s.page, COSTA.name).getByTestId('equaliser').count()).toBe(0)
      // Bars 16 high in the station's item colour, on a chip of its main colour, announced as "Sonando".
      const chip = tile(s.page, CENTRAL.name).getByRole('img', { name: 'Sonando' })
      expect(
        await chip.evaluate((c) => {
          // The first bar stands for the others. offsetHeight is the layout height, which a CSS
          // transform does not alter, so a scaled bar would still measure 16.
          const bar = c.querySelector('[data-testid="equaliser"] > *') as HTMLElement
          return [getComputedStyle(c).backgroundColor, getComputedStyle(bar).backgroundColor, bar.offsetHeight]
        }),
      ).toEqual([rgb(CENTRAL.color), rgb(CENTRAL.itemColor), 16])
      if (view === 'station-list') await button(s.page, 'Ver en cuadrícula').click()
    }
  })

  it('shows no dialog for a station left while it was loading, and plays the next one', async () => {
    const s = await openBrumo({ before: (demo) => demo.setStreamFault(CENTRAL.stream, { fault: 'stall' }) })
    await openStation(s.page, CENTRAL.name)
    await playButton(s.page).click()
    // The spinner proves that the station was still loading when it was left, which is the case
    // under test.
    await spinner(s.page).waitFor()
    await button(s.page, 'Volver').click()
    await openStation(s.page, COSTA.name)
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    // Leaves time for a late failure of the stalled station to turn up over the one now playing.
    await settle(1500)
    expect(await infoDialog(s.page).count()).toBe(0)
  })

  it('reports a station screen each time it is opened, and nothing for a re-render that changes nothing', async () => {
    const s = await openBrumo()
    // Awaited first, so that the browser's own report is in before any station is opened.
    await expect.poll(() => screenViews(s.demo)).toEqual(['Home List'])
    await openStation(s.page, COSTA.name)
    await button(s.page, 'Volver').click()
    await openStation(s.page, COSTA.name)
    await expect.poll(() => screenViews(s.demo).filter((n) => n === COSTA.name)).toHaveLength(2)
    // A resize that keeps the phone layout re-renders everything and changes nothing watched.
    await s.page.setViewportSize({ width: 400, height: 800 })
    await s.page.setViewportSize({ width: 390, height: 844 })
    await settle(1000)
    // The whole sequence is compared: besides the resizes, it shows that returning from a player
    // does not report "Home List" again.
    expect(screenViews(s.demo)).toEqual(['Home List', COSTA.name, COSTA.name])
  })

  it('has list tiles 120 high on a tablet', async () => {
    const s = await openBrumo({ viewport: { width: 1024, height: 768 } })
    const box = await tile(s.page, CENTRAL.name).boundingBox()
    expect(box?.height).toBe(120)
    // The logo is square and takes the full height of the tile.
    const logo = await tile(s.page, CENTRAL.name).locator('img').boundingBox()
    expect([logo?.width, logo?.height]).toEqual([120, 120])
  })

  it('lays the list out anew when the window turns from phone to tablet and back', async () => {
    const s = await openBrumo()
    // Measures anew on each call, so it can serve as the poll's callback across the resizes.
    const height = async () => (await tile(s.page, CENTRAL.name).boundingBox())?.height
    const phone = await height()
    // Guards the rest of the test: if the phone height were 120 as well, the polls below would
    // pass without any new layout.
    expect(phone).toBeLessThan(120)
    await s.page.setViewportSize({ width: 1024, height: 768 })
    await expect.poll(height).toBe(120)
    await s.page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(height).toBe(phone)
  })

  it.each([
    ['phone', 2, { width: 390, height: 844 }],
    ['phone on its side', 3, { width: 844, height: 390 }],
    ['tablet', 4, { width: 1024, height: 768 }],
  ])('lays the grid out on a %s in %i columns of cells 1.5 wide for 1 high', async (_, columns, viewport) => {
    // The label goes into the test's title alone, so the body ignores it; the title takes the
    // first two values of each row, in order.
    const s = await openBrumo({ viewport })
    await button(s.page, 'Ver en cuadrícula').click()
    await s.page.locator('[data-station]').first().waitFor()
    // Lets the switch between the views finish, so that the boxes are measured at rest.
    await settle(400)
    const boxes = await s.page
      .locator('[data-station]')
      .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect()).map((r) => [r.top, r.width, r.height]))
    // Tiles with the same top as the first one make up the first row, and their number is the
    // number of columns: 2 on a phone, 4 on a tablet.
    const firstRow = boxes.filter(([top]) => top === boxes[0]?.[0])
    expect(firstRow).toHaveLength(columns)
    // The cell is 1.5:1; the tile inside it keeps a gap on each side.
    for (const [, width, height] of firstRow)
      expect(Math.abs((width as number) / (height as number) - 1.5)).toBeLessThan(0.05)
  })
})

describe('the station browser with unusual catalogues', () => {
  // Builds a complete, valid station, so a test has to spell out only what is unusual about it.
  // The dial follows from the number and repeats: station 23 gets 88 + 3 and 3, so "91.3", and
  // station 4999 gets "107.9".
  const station = (i: number, name = `Estación ${i}`) => ({
    name,
    url: 'http://127.0.0.1:9/none',
    showLogo: true,
    dial: `${88 + (i % 20)}.${i % 10}`,
    frecuency: 'FM',
    logoPath: 'assets/brumo/logo.png',
    option: { color: '#222221', itemColor: '#FFFFFF' },
  })

  it('wraps a 400-character name to three lines, ellipsised, without widening the page', async () => {
    // 67 repeats of six characters make 402, cut to 400, so the name ends in "Radi".
    const long = 'Radio '.repeat(67).slice(0, 400)
    const s = await openBrumo({
      before: (demo) =>
        demo.setRemoteConfigValues('brumo', { radios: JSON.stringify({ radios: [station(1, long), station(2)] }) }),
    })
    const name = tile(s.page, long).getByText(long)
    // Everything is read in one call, so the four values describe the same layout.
    const fits = await name.evaluate((e) => ({
      overflowing: e.scrollHeight > e.clientHeight,
      // Three lines of the phone's name style, 24 high each.
      height: e.getBoundingClientRect().height,
      clamp: getComputedStyle(e).webkitLineClamp,
      pageWidth: document.documentElement.scrollWidth,
    }))
    // scrollHeight includes the lines that are cut off, so `overflowing` shows that there was more
    // text than the 3 × 24 = 72 on view. The page width equals the 390 of the phone window:
    // nothing sticks out sideways.
    expect(fits).toEqual({ overflowing: true, height: 72, clamp: '3', pageWidth: 390 })
    await button(s.page, 'Ver en cuadrícula').click()
    await s.page.getByTestId('station-grid').waitFor()
    expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  })

  it('builds only the tiles near the screen of a 5,000-station catalogue, down to the last one', async () => {
    // The index starts at 0 and the names at 1, so the last one is "Estación 5000".
    const radios = Array.from({ length: 5000 }, (_, i) => station(i + 1))
    const s = await openBrumo({
      before: (demo) => demo.setRemoteConfigValues('brumo', { radios: JSON.stringify({ radios }) }),
    })
    const list = s.page.getByTestId('station-list')
    await tile(s.page, 'Estación 1').waitFor()
    expect(await list.getByRole('listitem').count()).toBeLessThan(30)
    // The jump works only if the list reserves the height of all its tiles, though few of them are
    // built.
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await tile(s.page, 'Estación 5000').waitFor({ timeout: 5000 })
    // The first tile must be gone by now: tiles are taken away behind the listener as well as
    // added ahead.
    expect(await tile(s.page, 'Estación 1').count()).toBe(0)
    expect(await list.getByRole('listitem').count()).toBeLessThan(30)
    // With only a few items in the page, their place in the whole catalogue is told by
    // aria-posinset.
    expect(await list.getByRole('listitem').last().getAttribute('aria-posinset')).toBe('5000')
  })

  it('falls back to the packaged catalogue for one bad station among 5,000, naming its field', async () => {
    // Typed loosely so that the bad entry fits in: the inferred type would refuse a number for
    // `itemColor`.
    const radios: object[] = Array.from({ length: 5000 }, (_, i) => station(i + 1))
    // Index 4998 is station 4999. Being so near the end, it shows that the whole catalogue is
    // checked before it is used, and that one bad entry rejects all of it instead of being
    // skipped.
    radios[4998] = { ...station(4999), option: { color: '#222221', itemColor: 7 } }
    const s = await openBrumo({
      before: (demo) => demo.setRemoteConfigValues('brumo', { radios: JSON.stringify({ radios }) }),
    })
    // The flavor's packaged radios.json: six stations, Brumo Pop first.
    await tile(s.page, 'Brumo Pop').waitFor()
    expect(s.taggedLines()).toContain(
      'Fatal error loading radios: TypeError: "itemColor" must be a string, but was number',
    )
    expect(await tile(s.page, 'Estación 1').count()).toBe(0)
    const first = s.page.getByTestId('station-list').getByRole('listitem').first()
    // Six, the size of the packaged catalogue; dropping just the bad station would have given
    // 4999.
    expect(await first.getAttribute('aria-setsize')).toBe('6')
  })
})

describe('the header of the station browser', () => {
  it('is each flavor’s own, shipped in its own folder: a kelvo build shows kelvo’s', async () => {
    for (const flavor of ['tarvel', 'brumo', 'kelvo'])
      expect(existsSync(join(distDir(flavor), 'assets', flavor, 'logo_header.png'))).toBe(true)
    // A flavor ships its own folder alone: nothing of brumo's travels with kelvo.
    expect(existsSync(join(distDir('kelvo'), 'assets', 'brumo'))).toBe(false)
    // The `flavor` in the options has to win over the "brumo" that `openBrumo` passes; the kelvo
    // path expected below depends on it.
    const s = await openBrumo({ flavor: 'kelvo' })
    const header = s.page.locator('header img')
    // This gives false while the image loads, 0 if it is broken and its real width once it is
    // drawn, so the poll ends only on a header that has loaded.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    // Only the path is compared, since the host and port depend on the server of the session.
    expect(await header.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(
      '/assets/kelvo/logo_header.png',
    )
  })
})

describe('a station colour with its opacity first ("#AARRGGBB")', () => {
  it('is drawn with that opacity on the tile, the playing chip and the player, not read as "#RRGGBBAA"', async () => {
    const s = await openBrumo({
      before: (demo) => {
        const catalogue = catalogueFor('brumo', (stream) => demo.streamUrl(stream))
        const [first, ...rest] = catalogue.radios
        // Destructuring an empty list gives undefined; this stops with a clear message and also
        // narrows the type for the spread below.
        if (!first) throw new Error('The brumo catalogue has no station')
        // Half-transparent red on an opaque green: read the CSS way round, both would come out wrong.
        const tinted = { ...first, option: { ...first.option, color: '#80FF0000', itemColor: '#FF00FF00' } }
        // Only the first station is changed. The checks below look at Brumo Central, so that has
        // to be the first entry of this catalogue.
        demo.setRemoteConfigValues('brumo', { radios: JSON.stringify({ radios: [tinted, ...rest] }) })
      },
    })
    // "80" is 128 of 255, which the browser reports as 0.5. Read as "#RRGGBBAA", "#80FF0000" would
    // end in an opacity of 00 and be invisible.
    const HALF_RED = 'rgba(255, 0, 0, 0.5)'
    // A fully opaque colour is reported as rgb(), without a fourth value.
    const GREEN = 'rgb(0, 255, 0)'
    await button(s.page, 'Ver en cuadrícula').click()
    // Limited to the grid because the list may still be fading out. The name must be followed by a
    // space or the end, so a station whose name merely begins with the same letters does not
    // match.
    const gridTile = s.page
      .getByTestId('station-grid')
      .getByRole('button', { name: new RegExp(`^${CENTRAL.name}( |$)`) })
    await gridTile.waitFor()
    expect(await gridTile.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])).toEqual([
      HALF_RED,
      GREEN,
    ])
    await openStation(s.page, CENTRAL.name)
    const player = s.page.getByTestId('player')
    expect(await player.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(HALF_RED)
    expect(await player.getByRole('heading').evaluate((e) => getComputedStyle(e).color)).toBe(GREEN)
    // The chip exists only on the tile of a playing station, so playback has to start before going
    // back to look at it.
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await button(s.page, 'Volver').click()
    const chip = stationTile(s.page, CENTRAL.name).getByRole('img', { name: 'Sonando' })
    await chip.waitFor()
    expect(await chip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(HALF_RED)
  })
})
