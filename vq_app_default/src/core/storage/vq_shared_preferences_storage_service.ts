import type { ConsoleDiagnostics } from '../../platform/console/definitions'
import type { KeyValueStore } from '../../platform/key_value_store/definitions'
import type { StoredValueDefault, VQLocalStorageService } from './vq_local_storage_service'

/** Over the loaded preferences store, which it shares with sharedPreferencesProvider and does not own. */
export class VQSharedPreferencesStorageService implements VQLocalStorageService {
  /** Keys whose unusable value has been reported since their last write: one line each, not one per read. */
  private readonly reported = new Set<string>()

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly out: Pick<ConsoleDiagnostics, 'line'> = { line: () => {} },
  ) {}

  getString(key: string): string {
    return this.preferences.getString(key) ?? ''
  }

  saveString(key: string, value: string): void {
    this.reported.delete(key)
    void this.preferences.setString(key, value)
  }

  getInt(key: string): number {
    return this.preferences.getInt(key) ?? 0
  }

  saveInt(key: string, value: number): void {
    this.reported.delete(key)
    void this.preferences.setInt(key, value)
  }

  getStringOrDefault(key: string, fallback: StoredValueDefault<string>): string {
    return this.orDefault(key, fallback, () => this.preferences.getString(key))
  }

  getIntOrDefault(key: string, fallback: StoredValueDefault<number>): number {
    return this.orDefault(key, fallback, () => this.preferences.getInt(key))
  }

  // A value left by an older version, another app on the same storage or a hand edit must not stop the
  // app on every start: the user could only clear its data.
  private orDefault<T>(key: string, { defaultValue, accepts }: StoredValueDefault<T>, read: () => T | null): T {
    let value: T | null
    try {
      value = read()
    } catch (error) {
      if (!(error instanceof TypeError)) throw error
      this.report(key, `holds another type (${error.message})`, defaultValue)
      return defaultValue
    }
    if (value === null) return defaultValue
    if (accepts && !accepts(value)) {
      this.report(key, 'holds a value the app does not use', defaultValue)
      return defaultValue
    }
    return value
  }

  private report(key: string, what: string, defaultValue: unknown): void {
    if (this.reported.has(key)) return
    this.reported.add(key)
    this.out.line(`Stored "${key}" ${what}; using ${JSON.stringify(defaultValue)} until it is written again`)
  }
}
