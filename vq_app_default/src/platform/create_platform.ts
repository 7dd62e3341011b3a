import { Capacitor } from '@capacitor/core'
import { WebAssetBundle } from './asset_bundle/web'
import type { Backend, BackendOptions } from './backend/definitions'
import { LocalBackend } from './backend/local'
import { WebConsoleDiagnostics } from './console/web'
import { WebGlobalErrorEvents } from './error_events/web'
import { createPreferencesStore } from './key_value_store/capacitor'
import type { MobileAds } from './mobile_ads/definitions'
import { HouseMobileAds } from './mobile_ads/web'
import type { Platform } from './platform'
import { WebScreenMetrics } from './screen/web'

export interface BackendSettings {
  readonly options: BackendOptions
  /** Firebase only when asked for; the local backend otherwise. */
  readonly firebase: boolean
  readonly local: { readonly remoteConfigUrl: string; readonly sinkUrl?: string }
}

/** Chooses every port once, for the host the app runs on. */
export async function createPlatform(backendSettings: BackendSettings): Promise<Platform> {
  const console = new WebConsoleDiagnostics()
  const native = Capacitor.isNativePlatform()

  // Firebase and the native ads SDK are loaded only when used, so the web build ships neither up front.
  let backend: Backend
  if (backendSettings.firebase) {
    const { FirebaseBackend } = await import('./backend/firebase')
    backend = new FirebaseBackend(console)
  } else {
    backend = new LocalBackend(backendSettings.local, console)
  }
  let mobileAds: MobileAds = new HouseMobileAds()
  if (native) {
    const { AdMobMobileAds } = await import('./mobile_ads/capacitor')
    mobileAds = new AdMobMobileAds()
  }

  return {
    console,
    backend,
    mobileAds,
    keyValueStore: createPreferencesStore((key, error) => console.line(`Could not save "${key}": ${String(error)}`)),
    assets: new WebAssetBundle(document.baseURI),
    screen: new WebScreenMetrics(window),
    errorEvents: new WebGlobalErrorEvents(window),
  }
}
