/*
 * Exercises the remote configuration providers against a fake backend whose fetch can succeed,
 * hang or fail. Each case sets the backend up, awaits the remote configuration future, then reads
 * values through the service. Timers are faked, so the five-second limit is tested without waiting
 * for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartedFakePlatform, type FakePlatform } from '../../platform/fake_platform.test_support'
import { withPlatform } from '../providers/platform_provider'
import { ProviderContainer } from '../providers/provider_container'
import { remoteConfigProvider, vqConfigServiceProvider } from './vq_remote_config_service'

/**
 * The backend is configured before the container exists, so the provider's first read already
 * meets the chosen behaviour.
 */
function setup(configure: (p: FakePlatform) => void = () => {}) {
  const platform = createStartedFakePlatform()
  configure(platform)
  return { platform, container: new ProviderContainer([withPlatform(platform)]) }
}

describe('remote configuration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('activates fetched values and reads them by key', async () => {
    const { container } = setup((p) => p.backend.setFetched({ outMessage: 'Sin señal', interstitial_interval: '3' }))
    await container.read(remoteConfigProvider.future)
    const service = container.read(vqConfigServiceProvider)
    expect([service.getString('outMessage'), service.getInt('interstitial_interval')]).toEqual(['Sin señal', 3])
    expect([service.getString('never'), service.getInt('never')]).toEqual(['', 0])
  })

  it('goes on after five seconds when the fetch never answers, with "" for radios', async () => {
    const { container, platform } = setup((p) => (p.backend.fetchBehaviour = 'hang'))
    let done = false
    void container.read(remoteConfigProvider.future).then(() => (done = true))
    // Stops one millisecond short of the 5000 limit, so that the next step pins the exact moment
    // start-up goes on.
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(container.read(vqConfigServiceProvider).getString('radios')).toBe('')
    // The slow fetch is not cancelled: once it lands, its values are what later reads see.
    platform.backend.setFetched({ radios: '{"radios":[]}' })
    platform.backend.finishHangingFetches()
    // The service keeps the remote configuration instance and asks it on each call, so late values
    // appear without awaiting the future again.
    expect(container.read(vqConfigServiceProvider).getString('radios')).toBe('{"radios":[]}')
  })

  it('keeps the values already active when the fetch fails', async () => {
    const { container } = setup((p) => {
      p.backend.setActive({ outMessage: 'de la última vez' })
      // A rejected fetch ends the wait but not the provider: the future still resolves, with the
      // values activated earlier.
      p.backend.fetchBehaviour = 'fail'
    })
    await container.read(remoteConfigProvider.future)
    expect(container.read(vqConfigServiceProvider).getString('outMessage')).toBe('de la última vez')
  })

  it('waits no longer than the fetch when it answers at once', async () => {
    const { container } = setup()
    let done = false
    void container.read(remoteConfigProvider.future).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    // The limit's timer must be cleared once the fetch wins; a leftover one would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails when the backend cannot give its instance, and the service then throws the not-loaded error', async () => {
    // The instance is obtained outside the provider's try block, so this error rejects the future,
    // whereas a failing fetch is absorbed.
    const { container } = setup((p) => (p.backend.throwOnRemoteConfig = true))
    await expect(container.read(remoteConfigProvider.future)).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(() => container.read(vqConfigServiceProvider)).toThrow(
      'VQConfigService is not yet loaded. Make sure to await remoteConfigProvider.future or use VQAppInitWidget before accessing this provider.',
    )
  })

  // Only an optional sign followed by digits counts. Number alone would turn "0x10" into 16 and "
  // 3" into 3, so the pattern refuses them first. Twenty nines pass the pattern but exceed the
  // safe integer range, hence 0.
  it.each([
    ['3', 3],
    ['-12', -12],
    ['+7', 7],
    ['three', 0],
    ['3.5', 0],
    ['0x10', 0],
    [' 3', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('getInt reads %j as %i', async (stored, expected) => {
    // An undefined row stores no key at all, which differs from the row holding an empty text.
    const { container } = setup((p) =>
      p.backend.setFetched(stored === undefined ? {} : { interstitial_interval: stored }),
    )
    await container.read(remoteConfigProvider.future)
    expect(container.read(vqConfigServiceProvider).getInt('interstitial_interval')).toBe(expected)
  })
})
