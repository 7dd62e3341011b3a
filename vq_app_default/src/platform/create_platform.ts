import { StateError } from '../base/errors/state_error'
import { WebAppVisibility } from './app_visibility/web'
import { WebAssetBundle } from './asset_bundle/web'
import { WebBackButton } from './back_button/web'
import type { Backend, BackendOptions } from './backend/definitions'
import { LocalBackend } from './backend/local'
import { globalHttp } from './backend/remote_values'
import { type RemoteValuesRequest, remoteValuesRequestName } from './backend/remote_values_request'
import { workerRemoteValues } from './backend/worker_remote_values'
import { WebConsoleDiagnostics } from './console/web'
import { webContactPorts } from './contact_ports'
import { WebGlobalErrorEvents } from './error_events/web'
import { type HostPorts, storeWriteErrorReporter } from './host_ports'
import { createWebStorageStore } from './key_value_store/web'
import { DeferredMediaSession } from './media_session/deferred'
import { type HouseAdsSettings, HouseMobileAds } from './mobile_ads/web'
import { WebPageHistory } from './page_history/web'
import type { Platform } from './platform'
import { WebScreenMetrics } from './screen/web'

/**
 * A port whose code loads when the app first needs it, not with the first screen's: `load` brings
 * it (once; a failed load is tried again by the next call), `get` hands it out once loaded.
 */
function loadedLater<T>(
  loader: string,
  load: () => Promise<T>,
): { readonly load: () => Promise<void>; readonly get: () => T } {
  let port: { readonly value: T } | null = null
  let loading: Promise<void> | null = null
  return {
    load: () => {
      loading ??= load().then(
        (value) => {
          port = { value }
        },
        (error: unknown) => {
          loading = null
          throw error
        },
      )
      return loading
    },
    get: () => {
      if (!port) throw new StateError(`Not loaded yet: await ${loader}() first.`)
      return port.value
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

function webPorts(console: WebConsoleDiagnostics, testAds: HouseAdsSettings): HostPorts {
  return {
    ...webContactPorts(),
    mobileAds: new HouseMobileAds(testAds),
    appVisibility: new WebAppVisibility(document),
    // Loaded when the first station plays.
    mediaSession: new DeferredMediaSession(
      async () => new (await import('./media_session/web')).WebMediaSessionService(),
    ),
    backButton: new WebBackButton(),
    // The same localStorage keys as the preferences plugin's web part, read without the plugin.
    keyValueStore: createWebStorageStore(() => window.localStorage, storeWriteErrorReporter(console)),
    loadNetworkMonitor: async () => new (await import('./network/web')).WebNetworkMonitor(window),
  }
}

// Firebase is loaded only when used, so the web build does not ship it up front.
async function createBackend(settings: BackendSettings, console: WebConsoleDiagnostics): Promise<Backend> {
  if (settings.firebase) {
    const { FirebaseBackend } = await import('./backend/firebase')
    return new FirebaseBackend(console)
  }
  const startWorker = (request: RemoteValuesRequest) =>
    typeof Worker === 'undefined'
      ? null
      : new Worker(new URL('./backend/remote_values_worker.ts', import.meta.url), {
          type: 'module',
          name: remoteValuesRequestName(request),
        })
  return new LocalBackend(
    settings.local,
    console,
    globalHttp,
    workerRemoteValues(startWorker, document.baseURI, globalHttp),
  )
}

/** Chooses every port once, for the host the app runs on. */
export async function createPlatform(
  backendSettings: BackendSettings,
  testAds: HouseAdsSettings = {},
): Promise<Platform> {
  const console = new WebConsoleDiagnostics()
  const backend = await createBackend(backendSettings, console)
  // A native shell's ports come in a file of their own, which a browser never loads.
  const { loadNetworkMonitor, ...host } = onNativeShell(window)
    ? await (await import('./native_ports')).nativePorts(console)
    : webPorts(console, testAds)
  // No first screen plays: the player's code loads when the app makes its player.
  const audioPlayer = loadedLater('loadAudioPlayer', async () =>
    (await import('./audio_player_factory')).audioPlayerFactory(host.keyValueStore),
  )
  const network = loadedLater('loadNetworkMonitor', loadNetworkMonitor)

  return {
    ...host,
    console,
    backend,
    // The WebView plays the stream on Android too; the media session keeps it alive with the screen off.
    loadAudioPlayer: audioPlayer.load,
    createAudioPlayer: (settings) => audioPlayer.get()(settings),
    assets: new WebAssetBundle(document.baseURI, globalThis, console),
    screen: new WebScreenMetrics(window),
    errorEvents: new WebGlobalErrorEvents(window),
    pageHistory: new WebPageHistory(window),
    loadNetworkMonitor: network.load,
    // A plain object, so that a copy of the platform ({ ...platform }) keeps it; it answers once loaded.
    network: {
      get current() {
        return network.get().current
      },
      subscribe: (listener) => network.get().subscribe(listener),
    },
  }
}
