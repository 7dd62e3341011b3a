/*
 * Checks the store that works on localStorage directly, above all that it and the preferences
 * plugin can read each other's values. The first tests use the real storage with the plugin on the
 * other side; the last two hand in a storage that refuses access or writes. Real storage is
 * cleared after each test, since it outlives the stores.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { afterEach, describe, expect, it } from 'vitest'
import { createWebStorageStore, type StorageLike } from './web'

const store = () => createWebStorageStore(() => localStorage)
/**
 * A timer fires after the promise callbacks already waiting, so queued writes to the synchronous
 * localStorage have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the key-value store over localStorage', () => {
  afterEach(() => localStorage.clear())

  it('reads what the preferences plugin stored on the web, and only that', async () => {
    const plugin = new PreferencesWeb()
    await plugin.set({ key: 'viewType', value: 's:grid' })
    await plugin.set({ key: 'interstitial_count', value: 'i:4' })
    // It has no CapacitorStorage. prefix, so the load skips it even though its value looks like
    // one of the store's own.
    localStorage.setItem('someone-else', 's:ajeno')
    const values = store()
    await values.load()
    expect(values.getString('viewType')).toBe('grid')
    expect(values.getInt('interstitial_count')).toBe(4)
    expect(values.getString('someone-else')).toBeNull()
  })

  it('writes and removes under the keys the plugin reads, in its format', async () => {
    const values = store()
    await values.load()
    await values.setString('flavor', 'tarvel')
    await values.setInt('interstitial_count', 7)
    // Comparing the whole of localStorage also shows that nothing else was written: flavor is
    // there only as CapacitorStorage.flavor.
    expect(Object.entries(localStorage).sort()).toEqual([
      ['CapacitorStorage.flavor', 's:tarvel'],
      ['CapacitorStorage.interstitial_count', 'i:7'],
    ])
    expect((await new PreferencesWeb().get({ key: 'flavor' })).value).toBe('s:tarvel')
    await values.remove('flavor')
    await settled()
    expect(localStorage.getItem('CapacitorStorage.flavor')).toBeNull()
  })

  it('fails the load, not the start, where the browser refuses storage', async () => {
    // Creating the store must not call this function. It is first called inside the async
    // readAll(), which turns the throw into a rejected load().
    const refused = (): StorageLike => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    const values = createWebStorageStore(refused)
    await expect(values.load()).rejects.toThrow('The operation is insecure.')
  })

  it('reports a write the browser refuses (storage full) without failing the caller', async () => {
    const errors: string[] = []
    // A length of 0 ends the key scan at once, so the load succeeds with no values and only the
    // write can fail.
    const full: StorageLike = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError')
      },
      removeItem: () => {},
    }
    const values = createWebStorageStore(
      () => full,
      (key) => errors.push(key),
    )
    await values.load()
    await values.setString('viewType', 'grid')
    // Memory takes the value before the write is tried, so it stays readable for this run although
    // it was not stored.
    expect(values.getString('viewType')).toBe('grid')
    expect(errors).toEqual(['viewType'])
  })
})
