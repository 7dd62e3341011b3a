/*
 * Checks what a reload does to writes that overlap it. The store answers from memory while its
 * disk lags behind, so a reload could bring back an old value over a newer one. Each test starts
 * from a loaded store, overlaps load() with a write, a removal or a failure, and then compares
 * memory, and in some tests the disk, with the latest change.
 */
import { describe, expect, it } from 'vitest'
import { FakeKeyValueStore, FakePersistence } from './fake.test_support'

/**
 * The entries go onto the disk directly, in their stored form such as s:grid or i:1, so no write
 * is queued when a test begins.
 */
async function loadedStore(disk: Record<string, string> = {}) {
  const persistence = new FakePersistence()
  for (const [key, raw] of Object.entries(disk)) persistence.disk.set(key, raw)
  const store = new FakeKeyValueStore(persistence)
  await store.load()
  return { store, persistence }
}

/** Holds every write until the returned function is called. */
function holdWrites(persistence: FakePersistence): () => void {
  // The promise callback runs at once, so release is set before it is returned; the ! tells the
  // type checker so.
  let release!: () => void
  persistence.gate = new Promise((resolve) => (release = resolve))
  return release
}

describe('reloading the key-value store', () => {
  type Step = (store: FakeKeyValueStore, persistence: FakePersistence) => Promise<void>
  // load() opens its record of writes before it first waits, so this write lands in it. The disk
  // is still read as s:grid, and the record then puts list on top.
  const textAfterStart: Step = async (store) => {
    const reloading = store.load()
    void store.setString('viewType', 'list')
    await reloading
  }
  const intAfterStart: Step = async (store) => {
    const reloading = store.load()
    void store.setInt('interstitial_count', 4)
    await reloading
  }
  // Here the write is queued first and held by the gate. load() waits for the queue before it
  // reads, so release() must come before awaiting the reload, or neither would finish.
  const textBeforeStart: Step = async (store, persistence) => {
    const release = holdWrites(persistence)
    void store.setString('viewType', 'list')
    const reloading = store.load()
    release()
    await reloading
  }

  it.each([
    ['a text written right after the reload started', textAfterStart, 'viewType', 'list', 's:list'],
    ['an integer written right after the reload started', intAfterStart, 'interstitial_count', 4, 'i:4'],
    ['a text written before the reload, still on its way to the disk', textBeforeStart, 'viewType', 'list', 's:list'],
  ] as const)('keeps %s, in memory and on the disk', async (_what, run, key, value, raw) => {
    const { store, persistence } = await loadedStore({ viewType: 's:grid', interstitial_count: 'i:1' })
    await run(store, persistence)
    expect(typeof value === 'number' ? store.getInt(key) : store.getString(key)).toBe(value)
    // Writes are queued in order, so once this one is done the earlier one, which nobody awaited,
    // has reached the disk too.
    await store.setString('flush', '')
    expect(persistence.disk.get(key)).toBe(raw)
  })

  it('keeps a key removed during the reload removed', async () => {
    const { store, persistence } = await loadedStore({ viewType: 's:grid' })
    // The disk read still finds s:grid; the null recorded for the removal deletes it again before
    // the loaded map replaces the old one.
    const reloading = store.load()
    void store.remove('viewType')
    await reloading
    expect(store.getString('viewType')).toBeNull()
    await store.setString('flush', '')
    expect(persistence.disk.has('viewType')).toBe(false)
  })

  it('still takes what changed on the disk for the keys nobody wrote meanwhile', async () => {
    const { store, persistence } = await loadedStore({ viewType: 's:grid', flavor: 's:tarvel' })
    // Changed behind the store's back, so only a fresh read of the disk can bring brumo into
    // memory.
    persistence.disk.set('flavor', 's:brumo')
    const reloading = store.load()
    void store.setString('viewType', 'list')
    await reloading
    expect([store.getString('flavor'), store.getString('viewType')]).toEqual(['brumo', 'list'])
  })

  it('keeps the values it had when a reload fails', async () => {
    const { store, persistence } = await loadedStore({ viewType: 's:grid' })
    // readAll() throws before the map in memory is replaced, so the old map stays, including the
    // write made to it during the failed reload: list, not grid.
    persistence.failLoad = true
    const reloading = store.load()
    void store.setString('viewType', 'list')
    await expect(reloading).rejects.toThrow('preferences unavailable')
    expect(store.getString('viewType')).toBe('list')
  })
})
