/*
 * Runs vq_main on a fake platform and checks the order of start-up: backend registration, then the
 * two ads calls, then the UI. Spies on the platform write that order to a shared log, and each
 * test decides when the registration goes on or fails, through the functions recordedPlatform
 * hands out. The active flavor and the root element are put in place before each test and removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BackendOptions } from 'vq_app_default/src/platform/backend/definitions'
import { createFakePlatform, type FakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { flavorSettings } from './flavors/flavor_settings'
import { F, Flavor } from './flavors/flavors'
import { type StartedApp, vq_main } from './vq_main'

const config = JSON.stringify({
  name: 'Radio Tarvel',
  color: '#355BD2',
  contactEmail: 'hola@radiotarvel.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '1.0.0' },
})

/** A fake platform whose start-up calls are written to `log` in the order they happen. */
function recordedPlatform() {
  const platform: FakePlatform = createFakePlatform({ 'assets/tarvel/config.json': config })
  const log: string[] = []
  // Both are assigned while the Promise constructor below runs, so they are set before this
  // function returns; the ! tells the type checker so.
  let backendReady!: () => void
  let backendFails!: (error: Error) => void
  const waiting = new Promise<void>((resolve, reject) => {
    backendReady = resolve
    backendFails = reject
  })
  // Taken before the spy replaces the method: bound afterwards, it would be the mock, which would
  // then call itself.
  const register = platform.backend.initializeApp.bind(platform.backend)
  const initializeApp = vi
    .spyOn(platform.backend, 'initializeApp')
    .mockImplementation(async (name: string, options: BackendOptions) => {
      log.push('backend registering')
      // A rejection leaves the mock here, so neither the fake's own registration nor the second
      // log line is reached.
      await waiting
      await register(name, options)
      log.push('backend registered')
    })
  // The ads service answers neither call: start-up must not wait for it.
  const adsInitialize = vi.spyOn(platform.mobileAds, 'initialize').mockImplementation(() => {
    log.push('ads initialise')
    return new Promise(() => {})
  })
  const adsConfiguration = vi.spyOn(platform.mobileAds, 'setRequestConfiguration').mockImplementation(() => {
    log.push('ads request configuration')
    return new Promise(() => {})
  })
  // The sizing wrapper measures the window when the UI first renders.
  const measure = platform.screen.current.bind(platform.screen)
  vi.spyOn(platform.screen, 'current').mockImplementation(() => {
    // Logged once, however often the window is measured, so that a test can compare the log as an
    // exact list.
    if (!log.includes('ui')) log.push('ui')
    return measure()
  })
  return { platform, log, backendReady, backendFails, initializeApp, adsInitialize, adsConfiguration }
}

/**
 * A timer callback runs after the pending microtasks, so one tick lets chains of settled promises
 * move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('vq_main', () => {
  let started: StartedApp | null = null

  beforeEach(() => {
    F.activeFlavor = Flavor.tarvel
    const root = document.createElement('div')
    root.id = 'root'
    document.body.append(root)
  })

  afterEach(() => {
    started?.unmount()
    // Cleared so that a test that fails before its app has started does not unmount the previous
    // test's app again.
    started = null
    document.getElementById('root')?.remove()
    F.resetForTests()
  })

  it('registers the backend under the flavor name and waits for it before anything else', async () => {
    const { platform, log, backendReady, initializeApp } = recordedPlatform()
    const starting = vq_main({ platform })
    // Five turns give a step that failed to wait for the registration the time to show up in the
    // log.
    for (let i = 0; i < 5; i++) await tick()
    expect(log).toEqual(['backend registering'])
    expect(initializeApp).toHaveBeenCalledWith('tarvel', flavorSettings.backend.options)

    backendReady()
    started = await starting
    // Polled, so the test does not rely on the tree having rendered by the time vq_main resolves.
    await vi.waitFor(() => expect(log).toContain('ui'))
    expect(log).toEqual([
      'backend registering',
      'backend registered',
      'ads initialise',
      'ads request configuration',
      'ui',
    ])
  })

  it('starts the ads service with one test device and nothing else set, without waiting for it', async () => {
    const { platform, backendReady, adsInitialize, adsConfiguration } = recordedPlatform()
    // Settling the promise ahead of the start is enough: the mock's wait then passes as soon as it
    // is reached.
    backendReady()
    // Neither ads call ever settles, and start-up still ends.
    started = await vq_main({ platform })
    expect(adsInitialize).toHaveBeenCalledTimes(1)
    expect(adsConfiguration).toHaveBeenCalledTimes(1)
    expect(adsConfiguration.mock.calls[0]?.[0]).toEqual({ testDeviceIds: [flavorSettings.testDeviceId] })
    expect(flavorSettings.testDeviceId).toMatch(/^[0-9a-f]{32}$/)
  })

  it('goes on to the UI when the ads service fails, with a console line', async () => {
    const { platform, log, backendReady, adsInitialize, adsConfiguration } = recordedPlatform()
    // These two replace the mocks that write to the log, so the ads calls leave no entries in this
    // test.
    adsInitialize.mockImplementation(() => Promise.reject(new Error('ads service unavailable')))
    adsConfiguration.mockImplementation(() => Promise.reject(new Error('no configuration')))
    backendReady()
    started = await vq_main({ platform })
    await vi.waitFor(() => expect(log).toContain('ui'))
    expect(platform.console.texts).toEqual(
      expect.arrayContaining(['Mobile ads: Error: ads service unavailable', 'Mobile ads: Error: no configuration']),
    )
  })

  it('ends start-up before any UI or ads when the backend cannot be registered', async () => {
    const { platform, log, backendFails } = recordedPlatform()
    const starting = vq_main({ platform })
    // With a platform passed in, vq_start reaches the registration without an earlier await, so
    // the mock is already waiting on the promise when it is rejected.
    backendFails(new Error('backend unreachable'))
    await expect(starting).rejects.toThrow('backend unreachable')
    for (let i = 0; i < 5; i++) await tick()
    expect(log).toEqual(['backend registering'])
    expect(document.getElementById('root')?.childElementCount).toBe(0)
  })
})
