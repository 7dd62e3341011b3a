import { Capacitor } from '@capacitor/core'
import { WebAssetBundle } from './asset_bundle/web'
import { browserIcyHost } from './audio_player/icy_host'
import { IcyAudioStreamPlayer } from './audio_player/icy_web'
import type { BackButton } from './back_button/definitions'
import { WebBackButton } from './back_button/web'
import type { Backend, BackendOptions } from './backend/definitions'
import { LocalBackend } from './backend/local'
import { WebConsoleDiagnostics } from './console/web'
import { createContactPorts } from './contact_ports'
import { WebGlobalErrorEvents } from './error_events/web'
import { createPreferencesStore } from './key_value_store/capacitor'
import type { MediaSessionService } from './media_session/definitions'
import { WebMediaSessionService } from './media_session/web'
import type { MobileAds } from './mobile_ads/definitions'
import { HouseMobileAds } from './mobile_ads/web'
import type { NetworkMonitor } from './network/definitions'
import { WebNetworkMonitor } from './network/web'
import { WebPageHistory } from './page_history/web'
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
  // Android's WebView has no media session of its own: the plugin's foreground service provides it.
  let mediaSession: MediaSessionService = new WebMediaSessionService()
  let backButton: BackButton = new WebBackButton()
  let network: NetworkMonitor = new WebNetworkMonitor(window)
  if (native) {
    const networkModule = import('./network/capacitor')
    const [{ AdMobMobileAds }, { CapacitorMediaSessionService }, { CapacitorBackButton }] = await Promise.all([
      import('./mobile_ads/capacitor'),
      import('./media_session/capacitor'),
      import('./back_button/capacitor'),
    ])
    mobileAds = new AdMobMobileAds()
    backButton = new CapacitorBackButton((error) => console.line(`Back button: ${String(error)}`))
    mediaSession = new CapacitorMediaSessionService({
      onError: (error) => console.line(`Media session: ${error.message}`),
    })
    const { CapacitorNetworkMonitor } = await networkModule
    network = new CapacitorNetworkMonitor((error) => console.line(`Network status: ${String(error)}`))
  }

  return {
    ...createContactPorts(native ? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : 'web'),
    console,
    backend,
    mobileAds,
    mediaSession,
    // The WebView plays the stream on Android too; the media session keeps it alive with the screen off.
    // It reads the song titles inside the stream when the server and the browser allow it, and plays plainly otherwise.
    createAudioPlayer: () => new IcyAudioStreamPlayer({ host: browserIcyHost() }),
    keyValueStore: createPreferencesStore((key, error) => console.line(`Could not save "${key}": ${String(error)}`)),
    assets: new WebAssetBundle(document.baseURI),
    screen: new WebScreenMetrics(window),
    errorEvents: new WebGlobalErrorEvents(window),
    pageHistory: new WebPageHistory(window),
    backButton,
    network,
  }
}
