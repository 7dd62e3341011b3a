import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from './definitions'
import { type RawPersistence, TypedValueStore } from './typed_value_store'

/** Over @capacitor/preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
class PreferencesPersistence implements RawPersistence {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null))
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value })
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key })
  }
}

export function createPreferencesStore(onWriteError?: (key: string, error: unknown) => void): KeyValueStore {
  return new TypedValueStore(new PreferencesPersistence(), onWriteError)
}
