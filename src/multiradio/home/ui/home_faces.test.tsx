/*
 * Checks which code the home asks for, when it asks, and what is on screen while that code is
 * missing. Each test sets the two faces, browser and player, either as a module already present or
 * as a held loader that delivers only on `release`. The faces must be set before the home is
 * rendered or preloaded, because both read them from shared state. A catalogue of two stations
 * opens on the browser, a catalogue of one on the player.
 */
import { F } from '@app/flavors/flavors'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { setTestHomeFaces } from '@app/testing/home_faces.test_support'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import * as playerView from '../../player/player_view'
import { AppHomeView } from './app_home_view'
import { homeFaces, preloadHomeOf, setHomeFaces } from './home_faces'
import * as stationBrowser from './home_grid_view'

/**
 * Lets 20 ms of real time pass inside `act`, so that pending effects, promises and the renders
 * they cause are done before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))

// Flavor and faces are both shared by the whole module, so each test's choice is undone here.
afterEach(() => {
  F.resetForTests()
  setTestHomeFaces()
})

/** A loader whose module comes only when the test lets it: one load, shared by every caller. */
function heldLoader<M>(module: M) {
  // A placeholder until the promise below is built. The promise's executor runs synchronously, so
  // the real `release` is in place before the loader is returned.
  let release = () => {}
  const arrived = new Promise<M>((resolve) => {
    release = () => resolve(module)
  })
  // Gets one entry per call of `load`, so its length is the number of requests.
  const asked: number[] = []
  const load = () => {
    asked.push(asked.length)
    return arrived
  }
  // Released inside `act`, so the renders that the arriving module causes are flushed before the
  // test goes on.
  return { load, asked, release: () => act(async () => release()) }
}

/**
 * Two stations, so the home opens on the browser and not on a player.
 */
const catalogue = [stationJson('Central', '101.3'), stationJson('Costa', '94.7')]

describe("the station browser's app, whose first file lacks the player's code", () => {
  it('shows the browser on its first render and asks for the player only once the browser is on screen', async () => {
    const player = heldLoader(playerView)
    // The browser counts as already loaded, while the player stays away until released.
    setHomeFaces({ browser: shippedModule(stationBrowser), player: player.load })
    const h = await screensHarness(catalogue)
    // Setting the faces and building the harness must not request the player; only the mounted
    // browser may.
    expect(player.asked).toHaveLength(0)
    h.show(<AppHomeView radios={h.radios} />)
    // The browser is there at once: no loading face first.
    expect(screen.getByTestId('station-list')).toBeTruthy()
    expect(screen.queryByRole('status', { name: 'Cargando' })).toBeNull()
    await settle()
    // A lower bound, since more than one caller may ask for the same load.
    expect(player.asked.length).toBeGreaterThanOrEqual(1)
  })

  it("opens the tapped station's page at once, with the loading screen until the player's code has come", async () => {
    const player = heldLoader(playerView)
    setHomeFaces({ browser: shippedModule(stationBrowser), player: player.load })
    const h = await screensHarness(catalogue)
    h.show(<AppHomeView radios={h.radios} />)
    await settle()
    // The pattern ends in a space because the button's name goes on after the station's name.
    fireEvent.click(within(screen.getByTestId('station-list')).getByRole('button', { name: /^Costa / }))
    // The tap is not lost: the station is current and its page is open before the code is here.
    expect(h.container.read(radioProvider)?.name).toBe('Costa')
    // The open page is one step in the history, which is what lets a back button close it.
    expect(h.platform.pageHistory.depth()).toBe(1)
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull()
    await player.release()
    expect(await screen.findByRole('img', { name: 'Costa' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy()
    expect(screen.queryByRole('status', { name: 'Cargando' })).toBeNull()
    // Nothing plays by the tap itself, and the back arrow returns to the browser.
    expect(h.player.calls).toEqual([])
    // Leaving the page must bring back the browser without loading anything again.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    expect(screen.queryByRole('img', { name: 'Costa' })).toBeNull()
    expect(screen.getByTestId('station-list')).toBeTruthy()
  })

  it('leaves the page at the back button before the code has come, and the late code opens nothing', async () => {
    const player = heldLoader(playerView)
    setHomeFaces({ browser: shippedModule(stationBrowser), player: player.load })
    const h = await screensHarness(catalogue)
    h.show(<AppHomeView radios={h.radios} />)
    await settle()
    fireEvent.click(within(screen.getByTestId('station-list')).getByRole('button', { name: /^Central / }))
    expect(h.platform.pageHistory.depth()).toBe(1)
    // The browser's own back button.
    act(() => h.platform.pageHistory.move(-1))
    await settle()
    expect(h.platform.pageHistory.depth()).toBe(0)
    // The player's code arrives only now, after the page was left, and must not bring the page
    // back.
    await player.release()
    await settle()
    expect(screen.queryByRole('img', { name: 'Central' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull()
    expect(screen.getByTestId('station-list')).toBeTruthy()
  })

  it("holds a one-station catalogue's first screen until the player's code is in", async () => {
    const player = heldLoader(playerView)
    setHomeFaces({ browser: shippedModule(stationBrowser), player: player.load })
    const h = await screensHarness([stationJson('Solo', '1')])
    let preloaded = false
    // Not awaited yet: the flag shows whether the preload has finished while the loader is still
    // held.
    const preload = preloadHomeOf(h.radios).then(() => {
      preloaded = true
    })
    // Gives a preload that does not wait for the player time to finish, so the next check would
    // catch it.
    await settle()
    expect(preloaded).toBe(false)
    await player.release()
    await preload
    h.show(<AppHomeView radios={h.radios} />)
    // Preloaded: the player is on the first render, under the shell's app bar.
    expect(screen.getByRole('img', { name: 'Solo' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy()
    expect(screen.queryByRole('status', { name: 'Cargando' })).toBeNull()
  })

  it('shows the shell with a loading body when the player is still coming, and the drawer works meanwhile', async () => {
    const player = heldLoader(playerView)
    setHomeFaces({ browser: shippedModule(stationBrowser), player: player.load })
    // Nothing is preloaded here, so the first render has the shell but no player.
    const h = await screensHarness([stationJson('Solo', '1')])
    h.show(<AppHomeView radios={h.radios} />)
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy()
    // The menu button belongs to the shell, so it works while the body is still loading.
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }))
    expect(screen.getByRole('button', { name: 'Cerrar menú' })).toBeTruthy()
    await player.release()
    expect(await screen.findByRole('img', { name: 'Solo' })).toBeTruthy()
    expect(screen.queryByRole('status', { name: 'Cargando' })).toBeNull()
    // The drawer stayed open across the arrival of the player.
    expect(screen.getByRole('button', { name: 'Cerrar menú' })).toBeTruthy()
  })
})

describe("the one-station app, whose first file holds the player's code", () => {
  it("never asks for the station browser's code", async () => {
    const browser = heldLoader(stationBrowser)
    // The browser's loader is never released; it is there only to record a request.
    setHomeFaces({ player: shippedModule(playerView), browser: browser.load })
    const h = await screensHarness([stationJson('Solo', '1')])
    await preloadHomeOf(h.radios)
    h.show(<AppHomeView radios={h.radios} />)
    expect(screen.getByRole('img', { name: 'Solo' })).toBeTruthy()
    // Effects run after the first render could still request code, so the check waits for them.
    await settle()
    expect(browser.asked).toEqual([])
  })
})

describe('home faces', () => {
  it('must be set by the entry before a home is built', () => {
    // The cast lets the test put the faces back to unset, which the parameter's type does not
    // allow.
    setHomeFaces(null as never)
    expect(() => homeFaces()).toThrow("The home's faces are not set. The UI module of the flavor's entry sets them.")
  })
})
