import type { ProviderContainer } from '../../core/providers/provider_container'
import type { VQInterstitialInfo } from './vq_interstitial_info'

/**
 * Asks for an interstitial before playback starts. The counted schedule that decides whether one is
 * shown is not in this app yet, so a request shows nothing.
 */
export function requestInterstitialAd(_container: ProviderContainer, _info: VQInterstitialInfo): void {}
