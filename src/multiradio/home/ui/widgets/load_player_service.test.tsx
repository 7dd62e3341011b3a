import { F } from '@app/flavors/flavors'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import { HomeGridView } from '../home_grid_view'

// The player service's code never comes here: what the browser does until it has come.
vi.mock('./load_player_service', () => ({ loadPlayerService: () => new Promise(() => {}) }))

afterEach(() => F.resetForTests())

describe("the station browser, before the player service's code has come", () => {
  it.each(['grid', 'list'])('in the %s view, starts the playback engine with the first screen', async (view) => {
    const h = await screensHarness([stationJson('Central', '101.3'), stationJson('Costa', '94.7')])
    h.container.read(vqLocalStorageProvider).saveString('viewType', view)
    h.show(<HomeGridView />)
    await screen.findByTestId(`station-${view}`)
    // The engine's own code loads on demand: its start is waited for, and fails the test if it never comes.
    await vi.waitFor(() => expect(h.platform.mediaSession.initCount).toBe(1), { timeout: 2000 })
  })
})
