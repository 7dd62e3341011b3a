/*
 * Runs the preferences store against the plugin's real web implementation, so the key listing,
 * reading and writing are exercised and not mocked. Values go in through the plugin and come out
 * through the store, or the other way round, with localStorage as the only state the two share.
 * That is why it is cleared after each test.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { afterEach, describe, expect, it } from 'vitest'
import { createPreferencesStore } from './capacitor'

// The plugin's own web part: the same calls and answers as on a device, over localStorage.
describe('the key-value store over the preferences plugin', () => {
  afterEach(() => localStorage.clear())

  it('loads every value the plugin holds, with its type', async () => {
    const plugin = new PreferencesWeb()
    await plugin.set({ key: 'viewType', value: 's:grid' })
    await plugin.set({ key: 'interstitial_count', value: 'i:4' })
    const values = createPreferencesStore(undefined, plugin)
    await values.load()
    expect(values.getString('viewType')).toBe('grid')
    expect(values.getInt('interstitial_count')).toBe(4)
    // The stored tag decides the type: s:grid is a text, so asking for it as an integer throws
    // instead of giving null, which stands for an absent key.
    expect(() => values.getInt('viewType')).toThrow(TypeError)
    expect(values.getString('flavor')).toBeNull()
  })

  it('writes and removes through the plugin, so that the next start reads them', async () => {
    const plugin = new PreferencesWeb()
    const values = createPreferencesStore(undefined, plugin)
    await values.load()
    await values.setString('flavor', 'brumo')
    await values.setInt('interstitial_count', 7)
    await values.remove('viewType')
    // Removing viewType, which was not stored, leaves the other two keys alone. They are sorted
    // because the order of keys in localStorage is not guaranteed.
    expect((await plugin.keys()).keys.sort()).toEqual(['flavor', 'interstitial_count'])
    expect((await plugin.get({ key: 'interstitial_count' })).value).toBe('i:7')
    await values.remove('flavor')
    // A second store with its own plugin instance shares no memory with the first, so what it
    // reads must have reached localStorage.
    const next = createPreferencesStore(undefined, new PreferencesWeb())
    await next.load()
    expect(next.getString('flavor')).toBeNull()
    expect(next.getInt('interstitial_count')).toBe(7)
  })

  it('reports a write the plugin refuses without failing the caller', async () => {
    const errors: string[] = []
    const plugin = new PreferencesWeb()
    // Only this instance is changed. The rejection is caught in the store's write queue, after
    // memory has already taken the new value.
    plugin.set = () => Promise.reject(new Error('Disk full'))
    const values = createPreferencesStore((key, error) => {
      errors.push(`${key}: ${String(error)}`)
    }, plugin)
    await values.load()
    await expect(values.setString('flavor', 'kelvo')).resolves.toBeUndefined()
    expect(values.getString('flavor')).toBe('kelvo')
    expect(errors).toEqual(['flavor: Error: Disk full'])
  })
})
