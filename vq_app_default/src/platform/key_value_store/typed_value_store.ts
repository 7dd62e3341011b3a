import { StateError } from '../../base/errors/state_error'
import type { KeyValueStore } from './definitions'

type Typed = { readonly type: 'string'; readonly value: string } | { readonly type: 'int'; readonly value: number }

/** Where the values live between runs: a flat map of text keys to text. */
export interface RawPersistence {
  readAll(): Promise<Map<string, string>>
  write(key: string, raw: string): Promise<void>
  remove(key: string): Promise<void>
}

// The type travels with the value so an integer read as text (or the reverse) fails as it should.
function encode(typed: Typed): string {
  return typed.type === 'int' ? `i:${typed.value}` : `s:${typed.value}`
}

function decode(raw: string): Typed {
  if (raw.startsWith('i:') && /^-?\d+$/.test(raw.slice(2))) return { type: 'int', value: Number(raw.slice(2)) }
  if (raw.startsWith('s:')) return { type: 'string', value: raw.slice(2) }
  // Written by something else: keep it as the text it is.
  return { type: 'string', value: raw }
}

/**
 * The in-memory side of the store, shared by every adapter: reads come from memory, writes
 * land in memory at once and reach the persistence in order, in the background.
 */
export class TypedValueStore implements KeyValueStore {
  private values: Map<string, Typed> | null = null
  private pending: Promise<void> = Promise.resolve()
  /** Writes made while a reload reads the disk, one record per reload under way; null marks a removal. */
  private readonly writesDuringLoad = new Set<Map<string, Typed | null>>()

  constructor(
    readonly persistence: RawPersistence,
    private readonly onWriteError: (key: string, error: unknown) => void = () => {},
  ) {}

  async load(): Promise<void> {
    // The disk may not have a write yet when it is read: what was written in memory meanwhile wins.
    const written = new Map<string, Typed | null>()
    this.writesDuringLoad.add(written)
    try {
      await this.pending
      const raw = await this.persistence.readAll()
      const values = new Map([...raw].map(([k, v]) => [k, decode(v)]))
      for (const [key, typed] of written) {
        if (typed === null) values.delete(key)
        else values.set(key, typed)
      }
      this.values = values
    } finally {
      this.writesDuringLoad.delete(written)
    }
  }

  private loaded(): Map<string, Typed> {
    if (!this.values) throw new StateError('The key-value store is not loaded yet: await load() first.')
    return this.values
  }

  getString(key: string): string | null {
    const typed = this.loaded().get(key)
    if (!typed) return null
    if (typed.type !== 'string') throw new TypeError(`"${key}" holds an integer, not a text`)
    return typed.value
  }

  getInt(key: string): number | null {
    const typed = this.loaded().get(key)
    if (!typed) return null
    if (typed.type !== 'int') throw new TypeError(`"${key}" holds a text, not an integer`)
    return typed.value
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value: String(value) })
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be a safe integer, but was ${value}`)
    return this.put(key, { type: 'int', value })
  }

  remove(key: string): Promise<void> {
    this.loaded().delete(key)
    for (const written of this.writesDuringLoad) written.set(key, null)
    return this.enqueue(key, () => this.persistence.remove(key))
  }

  private put(key: string, typed: Typed): Promise<void> {
    this.loaded().set(key, typed)
    for (const written of this.writesDuringLoad) written.set(key, typed)
    return this.enqueue(key, () => this.persistence.write(key, encode(typed)))
  }

  // Writes are chained so the last one called is the last one persisted; a failure is reported, never thrown at the caller.
  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(write).catch((error: unknown) => this.onWriteError(key, error))
    return this.pending
  }
}
