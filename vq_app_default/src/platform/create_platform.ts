import { StateError } from '../core/errors/state_error'
import { WebAssetBundle } from './asset_bundle/web'
import type { AudioStreamPlayer } from './audio_player/definitions'
import type { BackButton } from './back_button/definitions'
import { WebBackButton } from './back_button/web'
import type { Backend, BackendOptions } from './backend/definitions'
import { LocalBackend } from './backend/local'
import { WebConsoleDiagnostics } from './console/web'
import { WebGlobalErrorEvents } from './error_events/web'
import type { KeyValueStore } from './key_value_store/definitions'
import { createWebStorageStore } from './key_value_store/web'
import { DeferredMediaSession } from './media_session/deferred'
import type { MediaSessionService } from './media_session/definitions'
import type { MobileAds } from './mobile_ads/definitions'
import { HouseMobileAds } from './mobile_ads/web'
import { WebPageHistory } from './page_history/web'
import type { Platform } from './platform'
import { WebScreenMetrics } from './screen/web'

/**
 * The web audio player: no first screen plays, so its code loads when the app makes its player, after
 * the first screen is up, instead of with the first screen's code.
 */
function lazyAudioPlayer(): Pick<Platform, 'createAudioPlayer' | 'loadAudioPlayer'> {
  let loaded: typeof import('./audio_player/web') | null = null
  let loading: Promise<void> | null = null
  return {
    loadAudioPlayer: () => {
      loading ??= import('./audio_player/web').then(
        (module) => {
          loaded = module
        },
        (error: unknown) => {
          loading = null
          throw error
        },
      )
      return loading
    },
    createAudioPlayer: (): AudioStreamPlayer => {
      if (!loaded) throw new StateError('The audio player is not loaded yet: await loadAudioPlayer() first.')
      return new loaded.WebAudioStreamPlayer()
    },
  }
}

export interface BackendSettings {
  readonly options: BackendOptions
  /** Firebase only when asked for; the local backend otherwise. */
  readonly firebase: boolean
  readonly local: { readonly remoteConfigUrl: string; readonly sinkUrl?: string }
}

/**
 * Capacitor's native shells install their bridge before any script of the page runs; a browser has
 * none. Told apart as @capacitor/core does, without loading it on the web.
 */
function onNativeShell(win: Window): boolean {
  const host = win as unknown as {
    Capacitor?: { isNativePlatform?: () => boolean }
    androidBridge?: unknown
    webkit?: { messageHandlers?: { bridge?: unknown } }
  }
  return host.Capacitor?.isNativePlatform?.() === true || !!host.androidBridge || !!host.webkit?.messageHandlers?.bridge
}

/** Chooses every port once, for the host the app runs on. */
export async function createPlatform(backendSettings: BackendSettings): Promise<Platform> {
  const console = new WebConsoleDiagnostics()
  const native = onNativeShell(window)
  const reportWriteError = (key: string, error: unknown) => console.line(`Could not save "${key}": ${String(error)}`)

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
  // Either is loaded when the first station plays.
  const mediaSession: MediaSessionService = new DeferredMediaSession(async () => {
    if (!native) return new (await import('./media_session/web')).WebMediaSessionService()
    const { CapacitorMediaSessionService } = await import('./media_session/capacitor')
    return new CapacitorMediaSessionService({ onError: (error) => console.line(`Media session: ${error.message}`) })
  })
  let backButton: BackButton = new WebBackButton()
  // The same localStorage keys as the preferences plugin's web part, read without the plugin.
  let keyValueStore: KeyValueStore = createWebStorageStore(() => window.localStorage, reportWriteError)
  if (native) {
    const [{ AdMobMobileAds }, { CapacitorBackButton }, { createPreferencesStore }] = await Promise.all([
      import('./mobile_ads/capacitor'),
      import('./back_button/capacitor'),
      import('./key_value_store/capacitor'),
    ])
    keyValueStore = createPreferencesStore(reportWriteError)
    mobileAds = new AdMobMobileAds()
    backButton = new CapacitorBackButton((error) => console.line(`Back button: ${String(error)}`))
  }

  return {
    console,
    backend,
    mobileAds,
    mediaSession,
    // The WebView plays the stream on Android too; the media session keeps it alive with the screen off.
    ...lazyAudioPlayer(),
    keyValueStore,
    assets: new WebAssetBundle(document.baseURI),
    screen: new WebScreenMetrics(window),
    errorEvents: new WebGlobalErrorEvents(window),
    pageHistory: new WebPageHistory(window),
    backButton,
  }
}
