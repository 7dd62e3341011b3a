/*
 * Tests the home from the stored view type up to the whole shell, mostly by pressing what a
 * listener would press and reading the result from the screen, the providers and the fake
 * platform. The browser tests share one catalogue and a helper that waits for the list and the
 * audio handler before it hands over the harness. Playback runs on a stubbed player, while fades
 * and late updates are waited out in real time.
 */
import { F } from '@app/flavors/flavors'
import { HANDLER_PLAYER_SETTINGS } from '@app/player/domain/orvik_player/orvik_player_handler'
import { orvikPlayerServiceProvider } from '@app/player/domain/orvik_player/orvik_player_service'
import { audioHandlerProvider } from '@app/player/domain/orvik_player/provider/audio_handler_provider'
import { mediaItemProvider } from '@app/player/domain/orvik_player/provider/media_item_provider'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import { StubbedWebAudioPlayer } from 'vq_app_default/src/platform/audio_player/stubbed_web_audio_player.test_support'
import { AppHomeView } from './app_home_view'
import { HomeGridView } from './home_grid_view'
import { homeGridViewModelProvider } from './home_grid_viewmodel'
import { ViewType, ViewTypeExtension } from './view_type'

/**
 * Lets 20 ms pass inside `act`, so that promises and timers due by then have updated the screen
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))
// The flavor is state shared by the tests of this module, so it is put back after each one.
afterEach(() => F.resetForTests())

describe('view type', () => {
  // Only letter case is forgiven: "grid " keeps its trailing space, matches nothing and falls to
  // the list.
  it.each([
    ['grid', ViewType.grid],
    ['GRID', ViewType.grid],
    ['Grid', ViewType.grid],
    ['list', ViewType.list],
    ['LIST', ViewType.list],
    ['', ViewType.list],
    ['grid ', ViewType.list],
    ['cuadrícula', ViewType.list],
  ])('fromString(%j) is %s', (text, expected) => {
    expect(ViewTypeExtension.fromString(text)).toBe(expected)
  })

  it('has the short names "grid" and "list" and the text form "ViewType.grid"', () => {
    // The short name is what follows the last dot: in "ViewType.grid" the dot is at index 8, so
    // the slice from 9 gives "grid". The order of the values is checked too.
    expect(ViewType.values.map((v) => ViewTypeExtension.toShortString(v))).toEqual(['grid', 'list'])
    expect(String(ViewType.grid)).toBe('ViewType.grid')
  })

  it('is read once from "viewType" and stored at every toggle', async () => {
    const h = await screensHarness([])
    const storage = h.container.read(vqLocalStorageProvider)
    // Stored before the view model is first read, as that read creates it and takes the value.
    storage.saveString('viewType', 'Grid')
    expect(h.container.read(homeGridViewModelProvider)).toBe(ViewType.grid)
    // Read once: a value stored later changes nothing for the run.
    storage.saveString('viewType', 'list')
    expect(h.container.read(homeGridViewModelProvider)).toBe(ViewType.grid)
    h.container.read(homeGridViewModelProvider.notifier).setView(ViewType.list)
    // The stored text can be read back at once, without waiting for the write.
    expect([h.container.read(homeGridViewModelProvider), storage.getString('viewType')]).toEqual([
      ViewType.list,
      'list',
    ])
    h.container.read(homeGridViewModelProvider.notifier).setView(ViewType.grid)
    expect(storage.getString('viewType')).toBe('grid')
  })
})

/**
 * Central and Gemela share the dial 101.3 on purpose, to show what happens when two stations can't
 * be told apart by it; the last station has no dial at all.
 */
const catalogue = [
  stationJson('Central', '101.3'),
  stationJson('Costa', '94.7'),
  stationJson('Gemela', '101.3'),
  stationJson('Sin dial', null),
]

/**
 * Shows the browser and returns once the list is up and the audio handler is ready, so a test can
 * start playback straight away. The default player is made anew at each call; a test passes its
 * own to change how the sound behaves.
 */
async function browser(player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS)) {
  const h = await screensHarness(catalogue, {}, player)
  h.show(<HomeGridView />)
  await screen.findByTestId('station-list')
  await h.container.read(audioHandlerProvider.future)
  await settle()
  return h
}

/** A station's tile, whose name starts with the station's. */
const stationTile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}( |$)`) })

/**
 * The names of the stations whose tiles show the equaliser, found from the mark up to the button
 * around it. Sorted, so that the checks don't depend on the order on screen.
 */
const marked = () =>
  screen
    .queryAllByTestId('equaliser')
    .map((e) => e.closest('button')?.dataset.station)
    .sort()

describe('the station browser', () => {
  it('starts as a list with the grid toggle, and cross-fades to the grid with the list toggle', async () => {
    const h = await browser()
    // While the list is shown, the button leading to it must not be there.
    expect(screen.queryByRole('button', { name: 'Ver en lista' })).toBeNull()
    const list = screen.getByTestId('station-list')
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.dataset.station),
    ).toEqual(['Central', 'Costa', 'Gemela', 'Sin dial'])
    // A tile's name is its visible text, the station's name first.
    expect(within(list).getByRole('button', { name: 'Costa 94.7 FM' })).toBeTruthy()
    expect(within(list).getByText('Costa').nextElementSibling?.textContent).toBe('94.7 FM')
    // A station without a dial keeps the unit: the empty dial leaves " FM", with its leading
    // space.
    expect(within(list).getByText('Sin dial').nextElementSibling?.textContent).toBe(' FM')
    fireEvent.click(screen.getByRole('button', { name: 'Ver en cuadrícula' }))
    // The grid is there right after the click, while the list may still be fading out; only after
    // the 300 ms below must the list be gone.
    expect(screen.getByTestId('station-grid')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Ver en lista' })).toBeTruthy()
    expect(h.container.read(vqLocalStorageProvider).getString('viewType')).toBe('grid')
    await act(() => new Promise((r) => setTimeout(r, 300)))
    expect(screen.queryByTestId('station-list')).toBeNull()
    // One report for each view, in the order shown: the fade, during which both can exist, must
    // not add another.
    expect(h.screens()).toEqual(['Home List', 'Home Grid'])
  })

  /** Plays a station as the listener does: its tile, Reproducir, then back to the browser. */
  async function playFromItsPlayer(name: string, until: 'Cargando' | 'Detener') {
    fireEvent.click(stationTile(name))
    fireEvent.click(await screen.findByRole('button', { name: 'Reproducir' }))
    // The state to wait for depends on the player: one that never answers stays at "Cargando", and
    // waiting for "Detener" would then time out.
    if (until === 'Cargando') await screen.findByRole('progressbar', { name: 'Cargando' })
    else await screen.findByRole('button', { name: 'Detener' })
    // The marks are on the browser's tiles, so the player page is closed first, and the browser
    // gets time to take in the new now-playing state.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    await settle()
  }

  it('marks both stations of a dial in the list while the now-playing flag is set, loading or not', async () => {
    // This player never answers the request for sound, which holds the station in its loading
    // state for the whole test.
    const h = await browser(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('never'))
    await playFromItsPlayer('Central', 'Cargando')
    expect(h.container.read(orvikPlayerServiceProvider).buttonState.name).toBe('loading')
    // The list goes by the dial: playing Central at 101.3 marks Gemela as well, while Costa at
    // 94.7 stays unmarked.
    expect(marked()).toEqual(['Central', 'Gemela'])
    // The grid marks only a station whose sound is there: not while it loads.
    fireEvent.click(screen.getByRole('button', { name: 'Ver en cuadrícula' }))
    await act(() => new Promise((r) => setTimeout(r, 300)))
    expect(marked()).toEqual([])
  })

  it('takes the mark off in the list when the station is paused, though its item stays', async () => {
    const h = await browser()
    await playFromItsPlayer('Costa', 'Detener')
    expect(marked()).toEqual(['Costa'])
    // Paused through the handler rather than a button, since the player page is closed by now;
    // `act` lets the screen follow the change.
    const handler = await h.container.read(audioHandlerProvider.future)
    await act(() => handler.pause())
    // The item, whose id is the dial, outlives the pause and only the flag falls. A mark that
    // looked at the item alone would stay on.
    expect(h.container.read(mediaItemProvider)).toMatchObject({ isPlaying: false, mediaItem: { id: '94.7' } })
    expect(marked()).toEqual([])
    expect(stationTile('Costa').getAttribute('aria-current')).toBeNull()
  })

  it('marks the playing station in the grid once it plays, and reports the rebuild', async () => {
    const h = await browser()
    fireEvent.click(screen.getByRole('button', { name: 'Ver en cuadrícula' }))
    await act(() => new Promise((r) => setTimeout(r, 300)))
    // Counts the reports made so far, so that the slices below hold only those caused by opening
    // and playing the station.
    const before = h.screens().length
    await playFromItsPlayer('Costa', 'Detener')
    expect(marked()).toEqual(['Costa'])
    // The player's own report, then the grid's rebuild for the new now-playing state.
    expect(h.screens().slice(before)[0]).toBe('Costa')
    // Asks for at least one report of the grid, not an exact number, as the now-playing state can
    // change more than once on the way to playing.
    expect(h.screens().slice(before + 1)).toContain('Home Grid')
    fireEvent.click(stationTile('Costa'))
    fireEvent.click(await screen.findByRole('button', { name: 'Detener' }))
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    await settle()
    expect(marked()).toEqual([])
    // Stopping differs from pausing: the item itself goes. The check needs a state that is still
    // there with a null item, since a missing state would give `undefined` or fail on the chain.
    expect(h.container.read(mediaItemProvider)?.mediaItem).toBeNull()
  })

  it('offers "Reintentar" when the catalogue cannot load, and shows the stations once it can', async () => {
    const h = await screensHarness(null, { radios: 'rota' })
    h.show(<HomeGridView />)
    const alert = await screen.findByRole('alert')
    // The text content joins title, message and button label with nothing between them, hence the
    // missing spaces.
    expect(alert.textContent).toBe(
      'Error cargando las estacionesNo pudimos obtener la lista de radios. Por favor, intenta de nuevo.Reintentar',
    )
    // Puts a readable catalogue in place before the retry, which invalidates the provider and so
    // makes it load again.
    h.platform.assets.files.set('assets/brumo/radios.json', JSON.stringify({ radios: catalogue }))
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }))
    expect(await screen.findByTestId('station-list')).toBeTruthy()
    // At the home the error screen's back arrow has nowhere to go and does nothing.
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it("opens a station's player on tap, making it the current station, with a back arrow that closes it", async () => {
    const h = await browser()
    fireEvent.click(stationTile('Costa'))
    // The current station is set within the tap itself, before the player page is awaited, so the
    // page can rely on it when it opens.
    expect(h.container.read(radioProvider)?.name).toBe('Costa')
    expect(await screen.findByRole('img', { name: 'Costa' })).toBeTruthy()
    // One page above the home, which is what the back arrow then takes away.
    expect(h.platform.pageHistory.depth()).toBe(1)
    // Nothing plays by the tap itself.
    expect(h.player.calls).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    expect(screen.queryByRole('img', { name: 'Costa' })).toBeNull()
    expect(screen.getByTestId('station-list')).toBeTruthy()
  })

  it('builds only the rows near the screen of a long catalogue', async () => {
    // Every station gets a dial of its own, "0" to "4999".
    const many = Array.from({ length: 5000 }, (_, i) => stationJson(`Estación ${i + 1}`, `${i}`))
    const h = await screensHarness(many)
    h.show(<HomeGridView />)
    const list = await screen.findByTestId('station-list')
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(20)
    // The list still takes the height of all its rows, 5000 × 98 = 490,000 px, so the scroll range
    // is right although fewer than 20 rows exist.
    expect(within(list).getByRole('list').style.blockSize).toBe(`${5000 * 98}px`)
  })
})

describe('the home shell', () => {
  // Only a catalogue of exactly one station opens on the player; an empty one goes to the browser,
  // like one of several.
  it.each([
    ['one station', 'player', [stationJson('Solo', '1')]],
    ['two stations', 'browser', [stationJson('A', '1'), stationJson('B', '2')]],
    ['no station', 'browser', []],
  ])('with %s shows the %s', async (_case, face, stations) => {
    const h = await screensHarness(stations)
    h.show(<AppHomeView radios={h.radios} />)
    if (face === 'player') {
      expect(await screen.findByRole('img', { name: 'Solo' })).toBeTruthy()
      expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy()
      // The toggle belongs to the browser's app bar, so its absence shows that the browser isn't
      // there as well.
      expect(screen.queryByRole('button', { name: 'Ver en cuadrícula' })).toBeNull()
    } else {
      expect(await screen.findByRole('button', { name: 'Ver en cuadrícula' })).toBeTruthy()
      expect(screen.queryByTestId('player')).toBeNull()
    }
  })

  it('opens the drawer from the menu button, turning it to "Cerrar menú", and closes it from the cover or the back button', async () => {
    const h = await screensHarness([stationJson('Solo', '1')])
    h.show(<AppHomeView radios={h.radios} />)
    // Awaited, because the face may not be on screen right after the first render.
    fireEvent.click(await screen.findByRole('button', { name: 'Abrir menú' }))
    const cover = screen.getByRole('button', { name: 'Close drawer' })
    // The content is out of reach: inert, so neither focus nor screen readers get into it.
    expect(screen.getByTestId('home').closest('[inert]')).not.toBeNull()
    // The drawer must lie outside the inert part, or its own entries couldn't be reached either.
    expect(screen.getByTestId('drawer').closest('[inert]')).toBeNull()
    fireEvent.click(cover)
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }))
    // With the drawer open, the back button is used up by closing it.
    act(() => h.platform.backButton.press())
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull()
    // With the drawer closed and no page above the home, the app goes to the background.
    act(() => h.platform.backButton.press())
    // Exactly one after two presses: the first closed the drawer and did not also send the app to
    // the background.
    expect(h.platform.backButton.minimized).toBe(1)
  })
})
