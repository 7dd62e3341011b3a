import { type RawPersistence, TypedValueStore } from './typed_value_store'

/** A disk in memory; tests can make it slow or failing to see that callers never wait for it. */
export class FakePersistence implements RawPersistence {
  readonly disk = new Map<string, string>()
  failWrites = false
  failLoad = false
  /** Resolve to let held writes through; null writes at once. */
  gate: Promise<void> | null = null
  /** How often the store read the whole disk (each load or reload). */
  readCount = 0

  async readAll(): Promise<Map<string, string>> {
    this.readCount++
    if (this.failLoad) throw new Error('preferences unavailable')
    return new Map(this.disk)
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.gate) await this.gate
    if (this.failWrites) throw new Error(`cannot persist ${key}`)
    this.disk.set(key, raw)
  }

  async remove(key: string): Promise<void> {
    if (this.gate) await this.gate
    this.disk.delete(key)
  }
}

/** The same store as in the app, over a disk in memory. */
export class FakeKeyValueStore extends TypedValueStore {
  readonly writeErrors: string[] = []

  declare readonly persistence: FakePersistence

  constructor(persistence: FakePersistence = new FakePersistence()) {
    super(persistence, (key) => this.writeErrors.push(key))
  }
}
