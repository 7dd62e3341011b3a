import { platformProvider } from '../../core/providers/platform_provider'
import type { ProviderContainer } from '../../core/providers/provider_container'
import { vqInterstitialAdProvider } from './vq_interstitial_ad_provider'
import type { VQInterstitialInfo } from './vq_interstitial_info'

/**
 * The play action's interstitial request: counts it and, when due, starts the ad's load, then returns at
 * once. It never throws and never waits, so playback starts in the same task and no ads failure can reach
 * the play button's error dialog.
 */
export function requestInterstitial(container: ProviderContainer, info: VQInterstitialInfo): void {
  try {
    container.read(vqInterstitialAdProvider(info))
  } catch (error) {
    try {
      container.read(platformProvider).console.line(`InterstitialAd request failed: ${String(error)}`)
    } catch {
      // Without a platform there is nowhere to say it; the request is simply lost.
    }
  } finally {
    // Each press makes a key of its own and reads it once: once counted, nobody can ask for this member
    // again, and keeping it would keep every press of the run (and the screen each one came from).
    vqInterstitialAdProvider.remove(info)
  }
}
