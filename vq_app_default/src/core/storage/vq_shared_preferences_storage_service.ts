import type { KeyValueStore } from '../../platform/key_value_store/definitions'
import type { VQLocalStorageService } from './vq_local_storage_service'

/** Over the loaded preferences store, which it shares with sharedPreferencesProvider and does not own. */
export class VQSharedPreferencesStorageService implements VQLocalStorageService {
  constructor(private readonly preferences: KeyValueStore) {}

  getString(key: string): string {
    return this.preferences.getString(key) ?? ''
  }

  saveString(key: string, value: string): void {
    void this.preferences.setString(key, value)
  }

  getInt(key: string): number {
    return this.preferences.getInt(key) ?? 0
  }

  saveInt(key: string, value: number): void {
    void this.preferences.setInt(key, value)
  }
}
