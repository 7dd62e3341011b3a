import type { KeyValueStore } from './definitions'
import { type RawPersistence, TypedValueStore } from './typed_value_store'

/** The part of the Web Storage API the store uses; tests hand in their own. */
export interface StorageLike {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * The prefix @capacitor/preferences gives its keys in a browser: the values of a build that stored
 * through the plugin are read here, and the reverse.
 */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.'

/**
 * The browser's localStorage, as the preferences plugin keeps it on the web. Reading it directly
 * saves the plugin's bridge and its lazily loaded web part, which every start would wait for.
 */
class WebStoragePersistence implements RawPersistence {
  // Taken when used: a browser that refuses storage throws on access, which then fails the load, not the start.
  constructor(private readonly storageOf: () => StorageLike) {}

  private get storage(): StorageLike {
    return this.storageOf()
  }

  async readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>()
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i)
      if (raw === null || !raw.startsWith(WEB_STORAGE_PREFIX)) continue
      const value = this.storage.getItem(raw)
      if (value !== null) values.set(raw.slice(WEB_STORAGE_PREFIX.length), value)
    }
    return values
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_STORAGE_PREFIX + key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_STORAGE_PREFIX + key)
  }
}

export function createWebStorageStore(
  storage: () => StorageLike,
  onWriteError?: (key: string, error: unknown) => void,
): KeyValueStore {
  return new TypedValueStore(new WebStoragePersistence(storage), onWriteError)
}
