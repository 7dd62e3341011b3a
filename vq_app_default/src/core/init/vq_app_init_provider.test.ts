/*
 * Runs the start-up gate against a fake platform and judges each pass by what it leaves behind:
 * the console lines in order, the counts of reads and fetches, and the error hooks it installed.
 * Each test builds its own platform and container through `setup`, then starts the gate by reading
 * its future. Timers are faked throughout, so a timed wait ends only when the test advances the
 * clock. The framework hooks outlive a container and are therefore cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrameworkErrorHooks } from '../../base/errors/framework_error_hooks'
import { createStartedFakePlatform, type FakePlatform } from '../../platform/fake_platform.test_support'
import { localAppConfigurationProvider, vqAppConfigurationProvider } from '../config/app/vq_app_configuration_provider'
import { remoteConfigProvider } from '../config/vq_remote_config_service'
import { withPlatform } from '../providers/platform_provider'
import { ProviderContainer } from '../providers/provider_container'
import { sharedPreferencesProvider } from '../storage/vq_local_storage_provider'
import { vqAppFlavorProvider } from './vq_app_flavor_provider'
import { appInitProvider } from './vq_app_init_provider'

/**
 * The two versions differ on purpose of the checks: the expected "Radio Tarvel 2.0.0" can only
 * come from the android entry, not from the iOS one.
 */
const minimalConfig = JSON.stringify({
  name: 'Radio Tarvel',
  color: '#355BD2',
  contactEmail: 'hola@radiotarvel.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '2.0.0' },
})

/**
 * The whole console output of a pass that succeeds. A rejected remote fetch puts one more line at
 * index 3, between "Waiting for remoteConfigProvider" and "finished".
 */
const gateLines = (flavor: string) => [
  `appInitProvider started for ${flavor}`,
  'sharedPreferencesProvider loaded',
  'Waiting for remoteConfigProvider',
  'remoteConfigProvider finished (success or skipped)',
  'Waiting for localAppConfigurationProvider',
  'localAppConfigurationProvider loaded',
]

/**
 * `configure` runs before the container exists, and the gate starts only when it is read, so
 * delays and failures set there already apply to the first load.
 */
function setup(files: Record<string, string>, configure: (p: FakePlatform) => void = () => {}) {
  const platform = createStartedFakePlatform(files)
  configure(platform)
  return { platform, container: new ProviderContainer([withPlatform(platform)]) }
}

describe('start-up gate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    FrameworkErrorHooks.set(null)
  })

  it('runs its steps in order, stores the flavor before reading the configuration, and installs the hooks', async () => {
    const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    await container.read(appInitProvider('tarvel').future)
    expect(platform.console.texts).toEqual(gateLines('tarvel'))
    // The gate does not await the write of the flavor; this read relies on the store's memory
    // changing at once.
    expect(container.read(vqAppFlavorProvider)).toBe('tarvel')
    expect(platform.assets.reads.get('assets/tarvel/config.json')).toBe(1)
    expect(container.read(vqAppConfigurationProvider).appNameAndVersion).toBe('Radio Tarvel 2.0.0')
    expect(platform.errorEvents.installs).toBe(1)
    expect(FrameworkErrorHooks.installed).toBe(true)
  })

  it('on the first run finds the configuration through the flavor it has just stored, not an old value', async () => {
    // The disk names one flavor while only the other has a file. Were the configuration loaded
    // before the new flavor is stored, it would be looked up under `tarvel` and the pass would
    // fail.
    const { platform, container } = setup({ 'assets/brumo/config.json': minimalConfig }, (p) =>
      p.keyValueStore.persistence.disk.set('flavor', 's:tarvel'),
    )
    await container.read(appInitProvider('brumo').future)
    expect(platform.assets.reads.has('assets/tarvel/config.json')).toBe(false)
  })

  it('asks for the store, the remote values and its configuration file at once, and keeps its lines in order', async () => {
    const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    // The store's disk answers only when the test lets it.
    let release!: () => void
    // A promise's executor runs synchronously, so `release` is assigned before anything can call
    // it, which is what the `!` above promises the compiler.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Taken before the spy replaces the method; calling it by name inside the mock would make the
    // mock call itself.
    const readAll = platform.keyValueStore.persistence.readAll.bind(platform.keyValueStore.persistence)
    vi.spyOn(platform.keyValueStore.persistence, 'readAll').mockImplementation(async () => {
      await held
      return readAll()
    })
    const passing = container.read(appInitProvider('tarvel').future)
    // Advancing by zero lets pending promise callbacks run without moving the clock, which brings
    // the gate to its wait for the store.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.backend.fetchCount).toBe(1)
    expect(platform.assets.reads.get('assets/tarvel/config.json')).toBe(1)
    expect(platform.console.texts).toEqual(['appInitProvider started for tarvel'])

    release()
    await passing
    expect(platform.console.texts).toEqual(gateLines('tarvel'))
    expect(platform.backend.fetchCount).toBe(1)
    // The configuration step asks for the same file again, yet the count stays at one: the early
    // request has to serve both.
    expect(platform.assets.reads.get('assets/tarvel/config.json')).toBe(1)
    expect(container.read(vqAppConfigurationProvider).appNameAndVersion).toBe('Radio Tarvel 2.0.0')
  })

  it('passes five seconds after a remote fetch that never answers began, the local steps done meanwhile', async () => {
    const { platform, container } = setup(
      { 'assets/tarvel/config.json': minimalConfig },
      (p) => (p.backend.fetchBehaviour = 'hang'),
    )
    // Reading the configuration file takes a while, as over a phone's network; reads are cached.
    const loadString = platform.assets.loadString.bind(platform.assets)
    // Both requests for a path share one promise. Without this the later one would start its own
    // 300 ms wait after the five seconds.
    const reads = new Map<string, Promise<string>>()
    vi.spyOn(platform.assets, 'loadString').mockImplementation((path) => {
      const read = reads.get(path) ?? new Promise((resolve) => setTimeout(resolve, 300)).then(() => loadString(path))
      reads.set(path, read)
      return read
    })
    // Stays -1 while the gate has not passed. If the file were first requested after the remote
    // wait, the pass would end at 5300 and the check at 5000 would still see -1.
    let passedAt = -1
    const started = Date.now()
    // Not awaited, since the future settles only once the clock below is advanced.
    void container.read(appInitProvider('tarvel').future).then(() => (passedAt = Date.now() - started))
    await vi.advanceTimersByTimeAsync(5000)
    expect(passedAt).toBe(5000)
    expect(platform.assets.reads.get('assets/tarvel/config.json')).toBe(1)
  })

  it('gives up on a remote fetch that never answers after five seconds, without calling it a failure', async () => {
    const { platform, container } = setup(
      { 'assets/tarvel/config.json': minimalConfig },
      (p) => (p.backend.fetchBehaviour = 'hang'),
    )
    let passed = false
    void container.read(appInitProvider('tarvel').future).then(() => (passed = true))
    // 4900 and then 5100 ms bracket the five-second limit, so both giving up too early and too
    // late fail the test.
    await vi.advanceTimersByTimeAsync(4900)
    expect(passed).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(passed).toBe(true)
    // The full list without a "failed" line shows that running out of time ends the wait normally
    // instead of rejecting it.
    expect(platform.console.texts).toEqual(gateLines('tarvel'))
  })

  it('logs a remote configuration that cannot be had and goes on', async () => {
    const { platform, container } = setup(
      { 'assets/tarvel/config.json': minimalConfig },
      (p) => (p.backend.throwOnRemoteConfig = true),
    )
    await container.read(appInitProvider('tarvel').future)
    expect(platform.console.texts[3]).toMatch(/^remoteConfigProvider failed with error: Error: /)
    expect(platform.console.texts[4]).toBe('remoteConfigProvider finished (success or skipped)')
  })

  it.each([
    ['missing', {}, /AssetNotFoundError: Unable to load asset: "assets\/tarvel\/config\.json"/],
    ['not JSON', { 'assets/tarvel/config.json': '{name:' }, /SyntaxError/],
    ['not an object', { 'assets/tarvel/config.json': '[]' }, /TypeError/],
    [
      'a field of the wrong type',
      { 'assets/tarvel/config.json': minimalConfig.replace('"Radio Tarvel"', '5') },
      /TypeError: "name"/,
    ],
  ])('fails, without hooks, when config.json is %s', async (_, files, expected) => {
    const { platform, container } = setup(files)
    // Turns the rejection into a value to match on. A gate that wrongly passed would give
    // "undefined", which none of the patterns accept.
    const error = await container.read(appInitProvider('tarvel').future).catch((e: unknown) => e)
    expect(String(error)).toMatch(expected)
    // The hooks are installed after the last step, so a pass that fails at the configuration never
    // reaches them.
    expect(platform.errorEvents.installs).toBe(0)
    expect(platform.console.texts.at(-1)).toBe('Waiting for localAppConfigurationProvider')
  })

  it('fails when the store cannot be loaded', async () => {
    const { container } = setup(
      { 'assets/tarvel/config.json': minimalConfig },
      (p) => (p.keyValueStore.persistence.failLoad = true),
    )
    // The gate catches a failed remote fetch but not a failed store, so this error comes out of
    // its future unchanged.
    await expect(container.read(appInitProvider('tarvel').future)).rejects.toThrow('preferences unavailable')
  })

  it('looks for the configuration under assets//config.json when no flavor is set', async () => {
    const { container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    await expect(container.read(appInitProvider('').future)).rejects.toThrow(
      'Unable to load asset: "assets//config.json"',
    )
  })

  it('reads everything afresh on a new pass after its clean-up ran', async () => {
    const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    await container.read(appInitProvider('tarvel').future)
    container.dispose()
    await vi.advanceTimersByTimeAsync(0)
    // Counted after the disposal, so that only a fetch made by the new pass adds to it.
    const fetches = platform.backend.fetchCount
    // Setting a provider's future with no arguments runs its body again. The gate's record of its
    // inputs belongs to the container and was marked stale by the clean-up, so the new pass
    // reloads them.
    container.store.set(appInitProvider('tarvel').future)
    await container.read(appInitProvider('tarvel').future)
    expect(platform.backend.fetchCount).toBe(fetches + 1)
    expect(platform.console.texts).toEqual([...gateLines('tarvel'), ...gateLines('tarvel')])
    expect(container.read(localAppConfigurationProvider).state).toBe('hasData')
  })

  const gateInputs = { sharedPreferencesProvider, remoteConfigProvider, localAppConfigurationProvider }
  // Keyed by the names in `gateInputs`, so an input added there without its own invalidation does
  // not compile.
  const invalidate: Record<keyof typeof gateInputs, (container: ProviderContainer) => void> = {
    sharedPreferencesProvider: (c) => c.store.set(sharedPreferencesProvider.future),
    remoteConfigProvider: (c) => c.store.set(remoteConfigProvider.future),
    localAppConfigurationProvider: (c) => c.store.set(localAppConfigurationProvider.future),
  }

  it.each(['remoteConfigProvider', 'sharedPreferencesProvider', 'localAppConfigurationProvider'] as const)(
    'passes again when %s is invalidated after it passed: one new pass, each input loaded once',
    async (invalidated) => {
      const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
      const gate = appInitProvider('tarvel')
      // Watched, as the gate widget does.
      const unwatch = container.store.sub(gate, () => {})
      await container.read(gate.future)
      const runs = { sharedPreferencesProvider: 0, remoteConfigProvider: 0, localAppConfigurationProvider: 0 }
      // Subscribed after the first pass, so the counters start at zero and rise by one whenever an
      // input's promise is replaced.
      for (const name of Object.keys(gateInputs) as (keyof typeof gateInputs)[])
        container.store.sub(gateInputs[name].future, () => runs[name]++)
      const loads = platform.keyValueStore.persistence.readCount
      const fetches = platform.backend.fetchCount

      invalidate[invalidated](container)
      // Longer than the five-second limit of the remote fetch, so that a surplus pass would have
      // time to show in the lines and counts.
      await vi.advanceTimersByTimeAsync(6000)
      expect(container.read(gate)).toEqual({ state: 'hasData', data: undefined })
      expect(platform.console.texts).toEqual([...gateLines('tarvel'), ...gateLines('tarvel')])
      // With the remote values invalidated, their promise already differs from the one the last
      // pass used, so the gate takes it as it is. Reloading it again would make that count 2.
      expect(runs).toEqual({ sharedPreferencesProvider: 1, remoteConfigProvider: 1, localAppConfigurationProvider: 1 })
      expect(platform.keyValueStore.persistence.readCount).toBe(loads + 1)
      expect(platform.backend.fetchCount).toBe(fetches + 1)
      expect(container.read(vqAppConfigurationProvider).appNameAndVersion).toBe('Radio Tarvel 2.0.0')
      expect(container.read(vqAppFlavorProvider)).toBe('tarvel')
      unwatch()
    },
  )

  it('sends uncaught errors and rendering errors to crash reporting as fatal once it has passed', async () => {
    const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    await container.read(appInitProvider('tarvel').future)
    const handled = platform.errorEvents.raise(new RangeError('late failure'))
    FrameworkErrorHooks.report({ error: new Error('render failed'), componentStack: '\n    at PlayerView\n    at App' })
    // Reports are sent without being awaited; this lets their promises settle before the results
    // are examined.
    await vi.advanceTimersByTimeAsync(0)
    expect(handled).toBe(true)
    expect(platform.backend.crashes.map((c) => [c.error, c.fatal, c.reason])).toEqual([
      ['RangeError: late failure', true, ''],
      ['Error: render failed', true, ''],
    ])
    // The component stack begins with a line break, so splitting it gives an empty first entry.
    // That one is dropped, while the indentation of the others is kept.
    expect(platform.backend.crashes[1]?.information).toEqual(['    at PlayerView', '    at App'])
    // One, not two: the rendering error is also shown on the console, the uncaught one goes to
    // crash reporting alone.
    expect(platform.console.presented).toHaveLength(1)
  })

  it('keeps going when a crash report itself fails', async () => {
    const { platform, container } = setup({ 'assets/tarvel/config.json': minimalConfig })
    await container.read(appInitProvider('tarvel').future)
    platform.backend.failCrashReports = true
    // The handler answers true at once, before the report has settled, so a failing report cannot
    // change the result. Its rejection is caught and turned into the console line checked below.
    expect(platform.errorEvents.raise(new Error('x'))).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.console.texts.at(-1)).toBe('Crash report failed: Error: crash report not sent')
  })
})
