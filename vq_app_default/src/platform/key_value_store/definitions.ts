/**
 * The app's small persistent values (the preferences store). Loaded once into memory; reads are
 * synchronous and served from memory; a write changes memory at once and persists in the background.
 * Values are typed: reading an integer key as text (or the reverse) throws a TypeError.
 */
export interface KeyValueStore {
  /** Loads (or reloads) every stored value into memory. Reads before the first load throw a StateError. */
  load(): Promise<void>
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): string | null
  /** The integer under `key`, or null when the key holds nothing. */
  getInt(key: string): number | null
  /** Visible to the next read at once; the returned promise settles when the value is persisted and never rejects. */
  setString(key: string, value: string): Promise<void>
  /** `value` must be a safe integer (a RangeError otherwise). */
  setInt(key: string, value: number): Promise<void>
  remove(key: string): Promise<void>
}
