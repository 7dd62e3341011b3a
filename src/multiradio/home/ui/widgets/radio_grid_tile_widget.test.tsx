// In a file of its own: the tiles' loader of the player's code keeps what it has loaded for the run,
// and here no grid has been drawn before the test's own.
import { F } from '@app/flavors/flavors'
import { audioHandlerProvider } from '@app/player/domain/orvik_player/provider/audio_handler_provider'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { HomeGridView } from '../home_grid_view'

afterEach(() => F.resetForTests())

describe('a grid tile', () => {
  it('marks the playing station on the first render of a grid first shown while it plays', async () => {
    const h = await screensHarness([stationJson('Central', '101.3'), stationJson('Costa', '94.7')])
    h.show(<HomeGridView />)
    await screen.findByTestId('station-list')
    await h.container.read(audioHandlerProvider.future)
    fireEvent.click(screen.getByRole('button', { name: /^Costa( |$)/ }))
    fireEvent.click(await screen.findByRole('button', { name: 'Reproducir' }))
    await screen.findByRole('button', { name: 'Detener' })
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    await act(() => new Promise((r) => setTimeout(r, 20)))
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
})
