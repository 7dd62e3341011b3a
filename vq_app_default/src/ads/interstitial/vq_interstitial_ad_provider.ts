import { atomFamily } from 'jotai-family'
import { RemoteConfigKeys, type VQConfigService } from '../../core/config/vq_config_service'
import { vqConfigServiceProvider } from '../../core/config/vq_remote_config_service'
import { platformProvider } from '../../core/providers/platform_provider'
import { provider } from '../../core/providers/provider'
import { vqLocalStorageProvider } from '../../core/storage/vq_local_storage_provider'
import type { StoredValueDefault, VQLocalStorageService } from '../../core/storage/vq_local_storage_service'
import { DEFAULT_AD_REQUEST } from '../../platform/mobile_ads/definitions'
import type { Platform } from '../../platform/platform'
import type { VQInterstitialInfo } from './vq_interstitial_info'

/** Interstitial requests since installation, kept across runs; only ever increased. */
export const INTERSTITIAL_COUNT_KEY = 'interstitial_count'

/** An unusable count starts again from none; one that could not be increased is unusable too. */
export const INTERSTITIAL_COUNT_DEFAULT: StoredValueDefault<number> = {
  defaultValue: 0,
  accepts: (count) => count >= 0 && count < Number.MAX_SAFE_INTEGER,
}

/** The remainder of a by b, in 0 … b − 1 also for a negative a. */
function modulo(a: number, b: number): number {
  return ((a % b) + b) % b
}

/** Counts one request and, when the count meets the remote interval, loads an ad and shows it once it arrives. */
function runSchedule(
  info: VQInterstitialInfo,
  config: VQConfigService,
  storage: VQLocalStorageService,
  platform: Platform,
) {
  const count = storage.getIntOrDefault(INTERSTITIAL_COUNT_KEY, INTERSTITIAL_COUNT_DEFAULT) + 1
  storage.saveInt(INTERSTITIAL_COUNT_KEY, count)
  const interval = config.getInt(RemoteConfigKeys.interstitialInterval)
  if (interval <= 0) return
  if (modulo(count, interval) !== 0) return

  const { console: out, appVisibility, mobileAds } = platform
  const failed = (error: unknown) => out.line(`InterstitialAd failed to load: ${String(error)}`)
  const load = () =>
    mobileAds
      .services()
      .then((services) =>
        services.loadInterstitialAd({
          adUnitId: info.adUnitId,
          request: DEFAULT_AD_REQUEST,
          callback: {
            onAdLoaded: (ad) => {
              out.line(`${ad} loaded.`)
              // An ad that arrives after the listener left the screen, or with the app in the background, would
              // come up out of context later: it is dropped.
              if (info.signal?.aborted || !appVisibility.visible) {
                out.line(
                  `${ad} dropped: ${info.signal?.aborted ? 'its screen is gone' : 'the app is in the background'}.`,
                )
                void ad.dispose().catch(() => {})
                return
              }
              ad.show().catch((error: unknown) => out.line(`InterstitialAd failed to show: ${String(error)}`))
            },
            onAdFailedToLoad: failed,
          },
        }),
      )
      .catch(failed)
  // The request goes out after the play action's task, so that the stream is asked for first.
  setTimeout(load, 0)
}

/**
 * One member per request, keyed by identity: reading a member counts that request once (a rebuild of the
 * member does not count again). The play action's request lets its member go once it has been read
 * (requestInterstitial). When local storage or remote config cannot give its service, the read throws
 * before anything is counted.
 */
export const vqInterstitialAdProvider = atomFamily((info: VQInterstitialInfo) => {
  let counted = false
  return provider('vqInterstitialAdProvider', (ref): void => {
    const config = ref.watch(vqConfigServiceProvider)
    const storage = ref.watch(vqLocalStorageProvider)
    if (counted) return
    counted = true
    runSchedule(info, config, storage, ref.read(platformProvider))
  })
})
