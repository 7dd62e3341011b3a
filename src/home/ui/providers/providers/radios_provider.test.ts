/*
 * Drives the catalogue loader against a fake platform whose remote document and packaged file are
 * chosen per test. The remote text is used when it is not empty and parses; otherwise the packaged
 * file is read, and after a failure it is read once more before the listener's message is thrown.
 * Tests tell these paths apart by the station names, the recorded asset reads and the console
 * lines. The asset path depends on the active flavor, so that is set before each test and reset
 * afterwards.
 */
import { F, Flavor } from '@app/flavors/flavors'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { remoteConfigProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import {
  createFakePlatform,
  createStartedFakePlatform,
  type FakePlatform,
} from 'vq_app_default/src/platform/fake_platform.test_support'
import { localRadiosProvider, radiosProvider } from './radios_provider'

const station = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  url: `https://stream.example/${name}`,
  showLogo: true,
  option: { color: '#000000', itemColor: '#FFFFFF' },
  ...extra,
})
/**
 * Colours in these stations are valid, so reading them adds no notes to the console and tests can
 * count its lines exactly.
 */
const catalogue = (...names: string[]) => JSON.stringify({ radios: names.map((n) => station(n)) })
const PACKAGED = 'assets/tarvel/radios.json'
/**
 * A timer callback runs after the pending microtasks, and the loader selects a single station in a
 * microtask; without this wait the current station could still be null.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Runs one whole load and returns its outcome as a value, so a failing load can be examined like a
 * successful one. Leaving out `packaged` means the file does not exist.
 */
async function load(opts: {
  remote?: string
  packaged?: string
  remoteBroken?: boolean
  configure?: (p: FakePlatform) => void
}) {
  const platform = createStartedFakePlatform(opts.packaged === undefined ? {} : { [PACKAGED]: opts.packaged })
  if (opts.remote !== undefined) platform.backend.setFetched({ radios: opts.remote })
  if (opts.remoteBroken) platform.backend.throwOnRemoteConfig = true
  opts.configure?.(platform)
  const container = new ProviderContainer([withPlatform(platform)])
  // The remote values must have settled before the catalogue is read. A failure is swallowed here
  // because the loader has to cope with it by itself.
  await container.read(remoteConfigProvider.future).catch(() => {})
  const result = await container.read(localRadiosProvider.future).then(
    (list) => ({ list, error: null }),
    (error: unknown) => ({ list: null, error }),
  )
  await tick()
  return { platform, container, ...result, names: result.list?.map((r) => r.name) }
}

describe('station catalogue', () => {
  beforeEach(() => (F.activeFlavor = Flavor.tarvel))
  afterEach(() => F.resetForTests())

  it('takes a valid remote catalogue whole, without reading the packaged file, and selects nothing for three stations', async () => {
    const { names, platform, container } = await load({ remote: catalogue('a', 'b', 'c'), packaged: catalogue('p') })
    expect(names).toEqual(['a', 'b', 'c'])
    // The names alone would not show an unnecessary read of the packaged file; the record of reads
    // does.
    expect(platform.assets.reads.has(PACKAGED)).toBe(false)
    expect(container.read(radioProvider)).toBeNull()
    expect(platform.console.lines).toEqual([])
  })

  it('falls back to the packaged file when the remote value is empty and selects its only station', async () => {
    const { names, container } = await load({ remote: '', packaged: catalogue('solo') })
    expect(names).toEqual(['solo'])
    expect(container.read(radioProvider)?.name).toBe('solo')
  })

  // Each document fails while being read, whether in JSON.parse or in the checks after it. One
  // numeric dial is enough to reject the whole catalogue.
  it.each([
    ['an empty object', '{}'],
    ['not JSON', 'radios!'],
    ['a numeric dial', JSON.stringify({ radios: [station('x', { dial: 1010 })] })],
    ['"radios" that is no array', '{"radios":{}}'],
  ])('replaces a remote document that is %s with the packaged file, after the fatal lines', async (_, remote) => {
    const { names, platform, container } = await load({ remote, packaged: catalogue('solo') })
    expect(names).toEqual(['solo'])
    expect(platform.console.texts[0]).toMatch(/^Fatal error loading radios: (TypeError|SyntaxError): /)
    expect(platform.console.texts).toHaveLength(2)
    // The second line holds the stack frames joined with " | ", so one failure takes exactly two
    // console lines.
    expect(platform.console.texts[1]).not.toContain('\n')
    expect(container.read(radioProvider)?.name).toBe('solo')
  })

  // The fallback is triggered by an exception, not by the number of stations, so zero stations is
  // a valid answer.
  it('takes an empty remote array as an empty catalogue, without fallback', async () => {
    const { list, platform } = await load({ remote: '{"radios":[]}', packaged: catalogue('p') })
    expect(list).toEqual([])
    expect(platform.assets.reads.has(PACKAGED)).toBe(false)
  })

  // The read error is caught early and turned into an empty text, so the load goes on as if no
  // remote document had been given.
  it('uses the packaged file when the remote service cannot be read', async () => {
    const { names, platform } = await load({ remoteBroken: true, packaged: catalogue('a', 'b') })
    expect(names).toEqual(['a', 'b'])
    expect(platform.console.texts[0]).toMatch(
      /^Error reading radios from Remote Config: StateError: VQConfigService is not yet loaded\./,
    )
  })

  // The packaged file is tried twice, but only the first failure is logged; the second becomes the
  // thrown message. That is why exactly one fatal line is expected.
  it('fails with the listener message when nothing can be loaded, and loads again when invalidated', async () => {
    const { error, platform, container } = await load({ remote: '' })
    expect(String(error)).toBe('Exception: No pudimos cargar las estaciones. Por favor, verifica tu conexión.')
    expect(platform.console.texts.filter((l) => l.startsWith('Fatal error loading radios: '))).toHaveLength(1)
    platform.assets.files.set(PACKAGED, catalogue('a', 'b'))
    // Writing to the future atom starts a new load, which now finds the file added above.
    container.store.set(localRadiosProvider.future)
    expect(container.read(localRadiosProvider).state).toBe('loading')
    expect((await container.read(localRadiosProvider.future)).map((r) => r.name)).toEqual(['a', 'b'])
  })

  it('reads the packaged file of the active flavor, and assets//radios.json when none is set', async () => {
    F.resetForTests()
    const { error, platform } = await load({ remote: '', packaged: catalogue('x') })
    expect(error).not.toBeNull()
    // Two reads: the first attempt and the retry. The file stored under the tarvel path is not
    // used.
    expect(platform.assets.reads.get('assets//radios.json')).toBe(2)
  })

  // Nothing is awaited here, so the catalogue is still loading when the synchronous provider asks
  // for it.
  it('refuses to give the list before it is loaded', async () => {
    const platform = createFakePlatform()
    const container = new ProviderContainer([withPlatform(platform)])
    expect(() => container.read(radiosProvider)).toThrow(
      'Radios are not yet loaded. Make sure to await localRadiosProvider.future before accessing this provider.',
    )
  })
})
