import { atomFamily } from 'jotai-family'
import { Notifier, notifierProvider } from '../../core/providers/notifier_provider'
import { platformProvider } from '../../core/providers/platform_provider'
import type { ProviderRef } from '../../core/providers/provider'
import { AdSizes, type BannerAdListener, DEFAULT_AD_REQUEST } from '../../platform/mobile_ads/definitions'
import { ScreenClassification } from '../../ui/widgets/responsive/screen_classification'
import { AdLoader } from '../models/ad_loader'
import type { VQBannerInfo } from './vq_banner_info'

/** The notifier of one banner slot: loads its banner once and keeps it for the run. No retry. */
export class VqBannerAd extends Notifier<AdLoader> {
  /** Builds the slot: the first state is in place before the load starts, right after this build returns. */
  constructor(
    ref: ProviderRef,
    private readonly info: VQBannerInfo,
  ) {
    super(ref, VqBannerAd.build(info))
    queueMicrotask(() => void this.loadAd())
  }

  /** The first state of a slot: not loaded, the key's unit, no banner. */
  static build(info: VQBannerInfo): AdLoader {
    return new AdLoader(false, info.adUnitId, null)
  }

  /** Creates the banner and asks it to load; the outcome comes later, through the listener. */
  async loadAd(): Promise<void> {
    const { adUnitId } = this.state
    const size = ScreenClassification.latest === 'phone' ? AdSizes.banner : AdSizes.fullBanner
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => {
        void ad.getPlatformAdSize().then(
          (placed) => {
            // A banner the platform gives no size for is not shown: the slot stays loading.
            if (placed) this.state = this.state.copyWith({ isLoaded: true, bannerAd: ad })
          },
          () => {},
        )
      },
      onAdFailedToLoad: (ad) => {
        void ad.dispose().catch(() => {})
        this.state = this.state.copyWith({ isLoaded: true })
      },
      onAdImpression: () => {},
      onAdClicked: () => {},
    }
    const platform = this.ref.read(platformProvider)
    try {
      const services = await platform.mobileAds.services()
      const banner = services.createBannerAd({ adUnitId, size, request: DEFAULT_AD_REQUEST, listener, slot: this.info })
      void banner.load().catch((error: unknown) => this.unavailable(error))
    } catch (error) {
      this.unavailable(error)
    }
  }

  /** No plugin, or an adapter that throws: the slot ends as after a failed load, empty. */
  private unavailable(error: unknown): void {
    this.ref.read(platformProvider).console.line(`Mobile ads: ${String(error)}`)
    if (!this.state.isLoaded) this.state = this.state.copyWith({ isLoaded: true })
  }
}

/**
 * One slot per key. Keys compare by identity, so each new VQBannerInfo is a new slot and a new load;
 * members are never disposed.
 */
export const vqBannerAdProvider = atomFamily((info: VQBannerInfo) =>
  notifierProvider('vqBannerAdProvider', (ref) => new VqBannerAd(ref, info)),
)
