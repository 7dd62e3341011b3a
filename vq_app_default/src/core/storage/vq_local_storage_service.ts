/**
 * What a key with a default starts on when nothing usable is stored: its default value, and which
 * stored values of the right type the app can use (any, when `accepts` is left out).
 */
export interface StoredValueDefault<T> {
  readonly defaultValue: T
  readonly accepts?: (value: T) => boolean
}

/** Small values kept across runs. Missing keys read as "" and 0; writes are not waited for. */
export interface VQLocalStorageService {
  /** The text under `key`, "" when there is none; a TypeError when the key holds another type. */
  getString(key: string): string
  saveString(key: string, value: string): void
  /** The integer under `key`, 0 when there is none; a TypeError when the key holds another type. */
  getInt(key: string): number
  saveInt(key: string, value: number): void
  /**
   * For a key that has a default (a choice the user made, a counter): the stored text, or the default
   * when the key holds nothing, another type or a text `accepts` refuses. Such a value cannot stop the
   * app: one console line names the key, and the next `saveString` of the key replaces the value.
   */
  getStringOrDefault(key: string, fallback: StoredValueDefault<string>): string
  /** As `getStringOrDefault`, for an integer. */
  getIntOrDefault(key: string, fallback: StoredValueDefault<number>): number
}
