/*
 * Runs the last-station notifier in the screens harness over a catalogue of three stations, one of
 * them without a dial. A test can put text in storage before `shown` first reads the provider,
 * because the notifier restores the kept station in its constructor. After that the station
 * changes through the media item provider, and each step is checked from two sides: the name the
 * provider gives and the text left in storage.
 */
import { F } from '@app/flavors/flavors'
import { screensHarness, stationJson } from '@app/testing/screens_harness.test_support'
import { afterEach, describe, expect, it } from 'vitest'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import type { RadioModel } from '../models/radio'
import { mediaItemProvider } from '../orvik_player/provider/media_item_provider'
import { stationPlayerServiceProvider } from '../orvik_player/station_player_service_provider'
import { RadioRepository } from '../repositories/radio_repository'
import { LAST_STATION_KEY, lastStationProvider } from './last_station_provider'

afterEach(() => F.resetForTests())

const catalogue = [stationJson('Central', '101.3'), stationJson('Costa', '94.7'), stationJson('Sin dial', null)]

/**
 * `kept` writes to the container's own storage before `shown` is first called; after that first
 * read a write would come too late to be restored.
 */
async function harness(kept: ((storage: ReturnType<typeof storageOf>) => void) | null = null) {
  const h = await screensHarness(catalogue)
  const storage = storageOf(h.container)
  kept?.(storage)
  const [central, costa, sinDial] = h.radios as [RadioModel, RadioModel, RadioModel]
  return { ...h, storage, central, costa, sinDial, shown: () => h.container.read(lastStationProvider)?.name ?? null }
}

function storageOf(container: Awaited<ReturnType<typeof screensHarness>>['container']) {
  return container.read(vqLocalStorageProvider)
}

describe('the last station', () => {
  // Name and dial must both match: Costa kept with 94.9 finds nothing in a catalogue that has it
  // at 94.7. A numeric 94.7 fails earlier, in the type check of `readKeptStation`.
  it.each([
    ['a kept station of the catalogue', '{"name":"Costa","dial":"94.7"}', 'Costa'],
    ['a kept station without a dial', '{"name":"Sin dial","dial":null}', 'Sin dial'],
    ['a station whose dial changed', '{"name":"Costa","dial":"94.9"}', null],
    ['a station the catalogue no longer has', '{"name":"Faro","dial":"88.1"}', null],
    ['nothing kept', '', null],
    ['a text that is no JSON', 'Costa', null],
    ['JSON of another form', '{"name":["Costa"],"dial":"94.7"}', null],
    ['a dial that is no text', '{"name":"Costa","dial":94.7}', null],
    ['JSON null', 'null', null],
  ])('shows %s at the start: %j gives %s', async (_, kept, expected) => {
    const h = await harness((s) => s.saveString(LAST_STATION_KEY, kept))
    expect(h.shown()).toBe(expected)
  })

  it('forgets a kept station the catalogue no longer has, and takes an integer under the key for none', async () => {
    const gone = await harness((s) => s.saveString(LAST_STATION_KEY, '{"name":"Faro","dial":"88.1"}'))
    // This read builds the notifier, which finds no Faro and empties the key, so the storage check
    // has to come after it.
    expect(gone.shown()).toBe(null)
    expect(gone.storage.getString(LAST_STATION_KEY)).toBe('')
    const integer = await harness((s) => s.saveInt(LAST_STATION_KEY, 3))
    expect(integer.shown()).toBe(null)
  })

  it('follows the station that starts, keeps it once, and is gone after Stop; a lock-screen Play brings it back', async () => {
    const h = await harness((s) => s.saveString(LAST_STATION_KEY, '{"name":"Costa","dial":"94.7"}'))
    expect(h.shown()).toBe('Costa')
    const writes: string[] = []
    const save = h.storage.saveString.bind(h.storage)
    // Put in place after the first read, so the list holds only what later starts write; the bound
    // original still stores the value.
    h.storage.saveString = (key, value) => {
      writes.push(`${key}=${value}`)
      save(key, value)
    }
    const nowPlaying = h.container.read(mediaItemProvider.notifier)
    const item = new RadioRepository(h.central).getCurrentMediaItem()
    nowPlaying.setMediaItem(item)
    expect(h.shown()).toBe('Central')
    // Pause and play, and new song titles, keep the station: nothing more is written.
    nowPlaying.setPlaying(false)
    nowPlaying.setPlaying(true)
    // One entry only: `follow` returns early while the item still belongs to the station already
    // shown.
    expect(writes).toEqual(['lastStation={"name":"Central","dial":"101.3"}'])
    h.container.read(stationPlayerServiceProvider(h.central).notifier).stop()
    expect(h.shown()).toBe(null)
    // Stop forgets nothing kept: the next run starts from it.
    expect(h.storage.getString(LAST_STATION_KEY)).toBe('{"name":"Central","dial":"101.3"}')
    // Stop left the state null, so the same item counts as a new start and Central is found again.
    nowPlaying.setMediaItem(item)
    expect(h.shown()).toBe('Central')
  })

  it('keeps a station that started before it was first read', async () => {
    const h = await harness()
    // The item is set before the notifier exists, so its constructor follows the item instead of
    // restoring from storage.
    h.container.read(mediaItemProvider.notifier).setMediaItem(new RadioRepository(h.costa).getCurrentMediaItem())
    expect(h.shown()).toBe('Costa')
    expect(h.storage.getString(LAST_STATION_KEY)).toBe('{"name":"Costa","dial":"94.7"}')
  })

  it('tells a station without a dial by its stream address', async () => {
    const h = await harness()
    expect(h.shown()).toBe(null)
    // Without a dial the item's id is empty, which names no station; its stream address does.
    h.container.read(mediaItemProvider.notifier).setMediaItem(new RadioRepository(h.sinDial).getCurrentMediaItem())
    expect(h.shown()).toBe('Sin dial')
    expect(h.storage.getString(LAST_STATION_KEY)).toBe('{"name":"Sin dial","dial":null}')
  })
})
