/*
 * Exercises the local storage service on a fake platform whose key-value store has an in-memory
 * part and a separate disk that can be held back or made to fail. Each test builds a container
 * around such a platform, waits for the preferences to load, and only then reads the storage
 * provider, which throws before that. Strict reads throw on a wrong type, while reads with a
 * default fall back to it and write a console line.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake_platform.test_support'
import { vqAppFlavorProvider } from '../init/vq_app_flavor_provider'
import { withPlatform } from '../providers/platform_provider'
import { ProviderContainer } from '../providers/provider_container'
import { sharedPreferencesProvider, vqLocalStorageProvider } from './vq_local_storage_provider'

/**
 * Every call makes its own platform and container, so no stored key or console line passes from
 * one test to the next. The await has to come before the storage provider is read.
 */
async function loaded() {
  const platform = createFakePlatform()
  const container = new ProviderContainer([withPlatform(platform)])
  await container.read(sharedPreferencesProvider.future)
  return { platform, container, storage: container.read(vqLocalStorageProvider) }
}

describe('local storage service', () => {
  it('reads "" and 0 for keys never written', async () => {
    const { storage } = await loaded()
    expect(storage.getString('viewType')).toBe('')
    expect(storage.getInt('interstitial_count')).toBe(0)
  })

  it('shows a write to the next read before it is persisted', async () => {
    const { platform, storage } = await loaded()
    let release!: () => void
    // The promise callback runs at once, so release is set before it is called below. Until then
    // the gate keeps writes off the disk, and the reads can be answered only from memory.
    platform.keyValueStore.persistence.gate = new Promise((r) => (release = r))
    storage.saveString('viewType', 'list')
    storage.saveInt('interstitial_count', 4)
    expect(storage.getString('viewType')).toBe('list')
    expect(storage.getInt('interstitial_count')).toBe(4)
    expect(platform.keyValueStore.persistence.disk.size).toBe(0)
    release()
    // Waiting for this later write is enough to know that the earlier ones have reached the disk.
    // Texts are stored there with the prefix "s:" and integers with "i:".
    await platform.keyValueStore.setString('flush', 'x')
    expect(platform.keyValueStore.persistence.disk.get('viewType')).toBe('s:list')
  })

  it('keeps written values for the next run', async () => {
    const first = await loaded()
    first.storage.saveString('viewType', 'grid')
    first.storage.saveInt('interstitial_count', 7)
    // The save methods return nothing to wait for, so a further write is awaited before the disk
    // is copied.
    await first.platform.keyValueStore.setString('flush', '')
    const next = createFakePlatform()
    // Only the disk is carried over, as between two runs. It is filled before the new container
    // first loads the store.
    for (const [k, v] of first.platform.keyValueStore.persistence.disk) next.keyValueStore.persistence.disk.set(k, v)
    const container = new ProviderContainer([withPlatform(next)])
    await container.read(sharedPreferencesProvider.future)
    const storage = container.read(vqLocalStorageProvider)
    expect([storage.getString('viewType'), storage.getInt('interstitial_count')]).toEqual(['grid', 7])
  })

  it('fails a read of the wrong type with a TypeError', async () => {
    const { storage } = await loaded()
    storage.saveInt('viewType', 1)
    expect(() => storage.getString('viewType')).toThrow(TypeError)
    // A text of digits is not converted: "3" read as an integer throws just as the integer read as
    // a text does.
    storage.saveString('interstitial_count', '3')
    expect(() => storage.getInt('interstitial_count')).toThrow(TypeError)
  })

  it('does not report a write that fails to persist', async () => {
    const { platform, storage } = await loaded()
    platform.keyValueStore.persistence.failWrites = true
    expect(() => storage.saveString('viewType', 'list')).not.toThrow()
    // This await completes although its write fails too. The failed keys are listed in writeErrors
    // in write order, and the value in memory stays "list".
    await platform.keyValueStore.setString('other', 'x')
    expect(platform.keyValueStore.writeErrors).toEqual(['viewType', 'other'])
    expect(storage.getString('viewType')).toBe('list')
  })

  it.each([
    ['still loading', () => {}],
    ['failed to load', (p: ReturnType<typeof createFakePlatform>) => (p.keyValueStore.persistence.failLoad = true)],
  ])('throws the not-loaded error while the store is %s', async (_, setup) => {
    const platform = createFakePlatform()
    setup(platform)
    const container = new ProviderContainer([withPlatform(platform)])
    await container.read(sharedPreferencesProvider.future).catch(() => {})
    // A failed load gets one timer turn to settle into its error state. In the other case the load
    // has already finished by now, so the future is set again to bring back the loading state.
    if (platform.keyValueStore.persistence.failLoad) await new Promise((r) => setTimeout(r, 0))
    else container.store.set(sharedPreferencesProvider.future)
    expect(() => container.read(vqLocalStorageProvider)).toThrow(
      'VQLocalStorageService is not yet loaded. Make sure to await sharedPreferencesProvider.future or use VQAppInitWidget before accessing this provider.',
    )
  })

  it('gives the stored flavor through vqAppFlavorProvider', async () => {
    const { platform, container } = await loaded()
    // Not awaited, because a write is visible to reads at once. It goes straight to the platform's
    // store, which the flavor provider reads as well.
    void platform.keyValueStore.setString('flavor', 'brumo')
    expect(container.read(vqAppFlavorProvider)).toBe('brumo')
  })
})

// The accepts pattern takes one to ten digits or dots. The default "" would not pass it, yet it is
// given without a console line when nothing is stored.
describe('reading a key that has a default', () => {
  // A key of this run's own, as a new feature would add one: the last station, by its dial.
  const LAST_STATION = { defaultValue: '', accepts: (dial: string) => /^[0-9.]{1,10}$/.test(dial) }

  // Each case has the raw disk text, the value expected and the console lines expected. "i:985"
  // has fitting digits but the wrong type, and the 1 MB text has fitting characters but is too
  // long, so the two give different lines.
  it.each([
    ['nothing stored', undefined, '', []],
    ['a text it takes', 's:98.5', '98.5', []],
    ['an integer for the text', 'i:985', '', ['Stored "lastStation" holds another type']],
    ['a text it does not take', 's:<img src=x>', '', ['Stored "lastStation" holds a value the app does not use']],
    ['a 1 MB text', `s:${'9'.repeat(1_000_000)}`, '', ['Stored "lastStation" holds a value the app does not use']],
  ])(
    'gives the default or the value for %s, with a line only for a value it cannot use',
    async (_, raw, value, lines) => {
      const platform = createFakePlatform()
      if (raw !== undefined) platform.keyValueStore.persistence.disk.set('lastStation', raw)
      const container = new ProviderContainer([withPlatform(platform)])
      await container.read(sharedPreferencesProvider.future)
      const storage = container.read(vqLocalStorageProvider)
      expect(storage.getStringOrDefault('lastStation', LAST_STATION)).toBe(value)
      // The second read gives the same value but must add no line, since the list expected below
      // has at most one.
      expect(storage.getStringOrDefault('lastStation', LAST_STATION)).toBe(value)
      // Each line up to its details: the key and what was wrong with its value.
      expect(platform.console.texts.map((l) => l.replace(/ \(.*$|;.*$/, ''))).toEqual(lines)
    },
  )

  it('says a bad value again only after a write of the key', async () => {
    const { platform, storage } = await loaded()
    storage.saveInt('lastStation', 1)
    storage.getStringOrDefault('lastStation', LAST_STATION)
    storage.getStringOrDefault('lastStation', LAST_STATION)
    storage.saveString('lastStation', '101.1')
    expect(storage.getStringOrDefault('lastStation', LAST_STATION)).toBe('101.1')
    // This write makes the key bad for text reads again. The integer read takes 2 without a line,
    // and the text read after it adds the second and last one. The first came from the 1 saved at
    // the start.
    storage.saveInt('lastStation', 2)
    expect(storage.getIntOrDefault('lastStation', { defaultValue: 7 })).toBe(2)
    expect(storage.getStringOrDefault('lastStation', LAST_STATION)).toBe('')
    expect(platform.console.texts).toHaveLength(2)
  })

  it('keeps the strict reads strict: a wrong type is still a TypeError there', async () => {
    const { storage } = await loaded()
    storage.saveInt('lastStation', 1)
    // Falling back to the default leaves the stored 1 in place. Had "" been written back, the
    // strict read below would return it instead of throwing.
    expect(storage.getStringOrDefault('lastStation', LAST_STATION)).toBe('')
    expect(() => storage.getString('lastStation')).toThrow(TypeError)
  })
})
