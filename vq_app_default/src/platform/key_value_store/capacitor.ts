/*
 * Connects the shared in-memory store to the preferences plugin. Loading lists the keys and
 * fetches their values; writes and removals pass straight through as already encoded text, while
 * typing, ordering and error reporting stay in TypedValueStore.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStore } from './definitions'
import { type RawPersistence, TypedValueStore } from './typed_value_store'

/** The part of @capacitor/preferences used here. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/** Over @capacitor/preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
class PreferencesPersistence implements RawPersistence {
  constructor(private readonly plugin: PreferencesCalls) {}

  async readAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys()
    // The values are fetched side by side, so a load doesn't wait for one key after another.
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const))
    // A key can vanish between keys() and its get(), which then answers null. Leaving it out makes
    // it read as absent, and decode() only ever gets text.
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null))
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value })
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key })
  }
}

export function createPreferencesStore(
  onWriteError?: (key: string, error: unknown) => void,
  plugin: PreferencesCalls = Preferences,
): KeyValueStore {
  return new TypedValueStore(new PreferencesPersistence(plugin), onWriteError)
}
