/*
 * Runs the real `createPlatform` and checks two things: late-loaded ports throw until their loader
 * has been awaited, and the host's ports follow from whether a native bridge is on `window`. Each
 * case builds its own platform from the same settings, so nothing loaded in one is loaded in the
 * next. The bridge is global, though, and has to be removed by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { StateError } from '../base/errors/state_error'
import { CapacitorAppVisibility } from './app_visibility/capacitor'
import { WebAppVisibility } from './app_visibility/web'
import { CapacitorBackButton } from './back_button/capacitor'
import { createPlatform } from './create_platform'
import { AdMobMobileAds } from './mobile_ads/capacitor'
import { HouseMobileAds } from './mobile_ads/web'
import type { NetworkStatus } from './network/definitions'
import { WebUrlLauncher } from './url_launcher/web'

/**
 * `firebase: false` selects the local backend, so `createPlatform` does not import the Firebase
 * module here.
 */
const backend = {
  options: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  firebase: false,
  local: { remoteConfigUrl: 'http://127.0.0.1:9/remote-config/tarvel' },
}

describe('the ports whose code loads after the first screen', () => {
  it('gives the network monitor only once it is loaded, to the platform and to any copy of it', async () => {
    const platform = await createPlatform(backend)
    // The app copies the platform to put a port of its own in (a lab page, a test world): that must not ask the monitor.
    const copy = { ...platform }
    // The spread copies a reference to the `network` object without running its `current` getter.
    // The getter runs only when read, as here, and throws because no monitor is loaded yet.
    expect(() => platform.network.current).toThrow(StateError)
    expect(() => copy.network.subscribe(() => {})).toThrow(/loadNetworkMonitor\(\)/)

    // Both loaders are the same function over one stored promise, so the monitor is made once and
    // answers through the platform and its copy alike.
    await Promise.all([platform.loadNetworkMonitor?.(), copy.loadNetworkMonitor?.()])
    expect(copy.network.current).toEqual({ connected: true })
    const heard: NetworkStatus[] = []
    const unsubscribe = copy.network.subscribe((status) => heard.push(status))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    unsubscribe()
    // Sent after the unsubscribe: a third entry in `heard` would mean the listener is still
    // attached.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([{ connected: false }, { connected: true }])
  })

  it('makes audio players only once their code is loaded', async () => {
    const platform = await createPlatform(backend)
    const settings = { startTimeoutMs: 15_000 }
    // The throw is synchronous, because the loaded factory is asked for before the settings are
    // passed to it.
    expect(() => platform.createAudioPlayer(settings)).toThrow(/loadAudioPlayer\(\)/)
    await platform.loadAudioPlayer?.()
    expect(typeof platform.createAudioPlayer(settings).play).toBe('function')
  })
})

describe('the ports of a native shell', () => {
  // Left on the shared `window`, the bridge would make the next case take the native ports.
  afterEach(() => {
    delete (window as { androidBridge?: unknown }).androidBridge
  })

  // An empty object will do as the bridge, since the host check only asks whether it is truthy.
  it("are the plugins' adapters where the shell has put its bridge", async () => {
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    const platform = await createPlatform(backend)
    expect(platform.mobileAds).toBeInstanceOf(AdMobMobileAds)
    expect(platform.appVisibility).toBeInstanceOf(CapacitorAppVisibility)
    expect(platform.backButton).toBeInstanceOf(CapacitorBackButton)
    // The contact plugins come on the first use of any of them.
    expect(platform.urlLauncher).not.toBeInstanceOf(WebUrlLauncher)
  })

  it("are the browser's where there is no bridge", async () => {
    const platform = await createPlatform(backend)
    expect(platform.mobileAds).toBeInstanceOf(HouseMobileAds)
    expect(platform.appVisibility).toBeInstanceOf(WebAppVisibility)
    expect(platform.urlLauncher).toBeInstanceOf(WebUrlLauncher)
  })
})
