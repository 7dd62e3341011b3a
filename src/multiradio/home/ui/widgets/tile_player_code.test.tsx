// In a file of its own: the tiles' loaders keep what they have loaded for the run, and here no tile
// has been drawn before each test's own browser (a new container each time, the code kept).
import { F } from '@app/flavors/flavors'
import { audioHandlerProvider } from '@app/player/domain/orvik_player/provider/audio_handler_provider'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import { HomeGridView } from '../home_grid_view'

afterEach(() => F.resetForTests())

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))

/** The browser in the given view, with Costa played from its page and the browser back on screen. */
async function playingCosta(view: 'grid' | 'list') {
  const h = await screensHarness([stationJson('Central', '101.3'), stationJson('Costa', '94.7')])
  h.container.read(vqLocalStorageProvider).saveString('viewType', view)
  h.show(<HomeGridView />)
  await screen.findByTestId(view === 'grid' ? 'station-grid' : 'station-list')
  fireEvent.click(screen.getByRole('button', { name: /^Costa( |$)/ }))
  fireEvent.click(await screen.findByRole('button', { name: 'Reproducir' }))
  await screen.findByRole('button', { name: 'Detener' })
  fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
  await settle()
  return h
}

describe("the station tiles, whose player code comes after the browser's first screen", () => {
  it('mark the playing station on the first render of a grid first shown while it plays', async () => {
    await playingCosta('list')
    fireEvent.click(screen.getByRole('button', { name: 'Ver en cuadrícula' }))
    // No wait: the tiles read the player's state as they are first drawn; the browser fetched its code once up.
    const grid = screen.getByTestId('station-grid')
    expect(
      within(grid)
        .getByRole('button', { name: /^Costa( |$)/ })
        .getAttribute('aria-current'),
    ).toBe('true')
    expect(within(grid).getAllByTestId('equaliser')).toHaveLength(1)
  })

  it('show the song on air beside the playing station in a list first shown while it plays', async () => {
    const h = await playingCosta('grid')
    const handler = await h.container.read(audioHandlerProvider.future)
    act(() => handler.songTitle.add('Lucía Ferrer - Noches de Alameda'))
    fireEvent.click(screen.getByRole('button', { name: 'Ver en lista' }))
    const list = screen.getByTestId('station-list')
    await settle()
    expect(within(list).getByRole('button', { name: /^Costa( |$)/ }).textContent).toContain(
      'Lucía Ferrer - Noches de Alameda',
    )
    expect(within(list).getByRole('button', { name: /^Central( |$)/ }).textContent).not.toContain('Lucía')
  })
})
