import type { ConsoleDiagnostics } from './console/definitions'
import { deferredPort } from './deferred_port'
import { type HostPorts, storeWriteErrorReporter } from './host_ports'
import { DeferredMediaSession } from './media_session/deferred'
import type { UrlLauncher } from './url_launcher/definitions'

/**
 * The ports of a native shell. This file is loaded only there, so a browser ships none of it: the
 * ads SDK and the plugins come on a native shell only, and the contact plugins on their first use.
 */
export async function nativePorts(console: ConsoleDiagnostics): Promise<HostPorts> {
  const [
    { Capacitor },
    { AdMobMobileAds },
    { CapacitorAppVisibility },
    { CapacitorBackButton },
    { createPreferencesStore },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('./mobile_ads/capacitor'),
    import('./app_visibility/capacitor'),
    import('./back_button/capacitor'),
    import('./key_value_store/capacitor'),
  ])
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const appVisibility = new CapacitorAppVisibility()
  const native = () => import('./contact_adapters_native')
  const urlLauncher = deferredPort<UrlLauncher>(
    ['canOpen', 'open'],
    async () => new (await native()).CapacitorUrlLauncher(),
  )
  return {
    mobileAds: new AdMobMobileAds({
      appVisibility,
      platform: os,
      onError: (message) => console.line(`Mobile ads: ${message}`),
    }),
    appVisibility,
    // Android's WebView has no media session of its own: the plugin's foreground service provides it.
    // Loaded when the first station plays.
    mediaSession: new DeferredMediaSession(async () => {
      const { CapacitorMediaSessionService } = await import('./media_session/capacitor')
      return new CapacitorMediaSessionService({ onError: (error) => console.line(`Media session: ${error.message}`) })
    }),
    backButton: new CapacitorBackButton((error) => console.line(`Back button: ${String(error)}`)),
    keyValueStore: createPreferencesStore(storeWriteErrorReporter(console)),
    loadNetworkMonitor: async () => {
      const { CapacitorNetworkMonitor } = await import('./network/capacitor')
      return new CapacitorNetworkMonitor((error) => console.line(`Network status: ${String(error)}`))
    },
    urlLauncher,
    shareSheet: deferredPort(['share'], async () => new (await native()).CapacitorShareSheet()),
    storeReview: deferredPort(
      ['openReviewPage'],
      async () => new (await native()).CapacitorStoreReview(urlLauncher, os),
    ),
    deviceInfo: deferredPort(['androidInfo'], async () => new (await native()).CapacitorDeviceInfoQuery()),
    temporaryFiles: deferredPort(
      ['temporaryDirectory', 'writeFile'],
      async () => new (await native()).FilesystemTemporaryFiles(),
    ),
    mailComposer: deferredPort(['send'], async () => new (await native()).CapacitorMailComposer()),
    screenCapture: deferredPort(['capture', 'annotate'], async () => new (await native()).CapacitorScreenCapture()),
  }
}
