import { atomFamily } from 'jotai-family'
import { Notifier, notifierProvider } from '../../core/providers/notifier_provider'
import { platformProvider } from '../../core/providers/platform_provider'
import type { ProviderRef } from '../../core/providers/provider'
import type { ProviderContainer } from '../../core/providers/provider_container'
import {
  AdSizes,
  type BannerAd,
  type BannerAdListener,
  DEFAULT_AD_REQUEST,
} from '../../platform/mobile_ads/definitions'
import { classify } from '../../ui/widgets/responsive/screen_classification'
import { AdLoader } from '../models/ad_loader'
import type { VQBannerInfo } from './vq_banner_info'

/** The notifier of one banner slot: loads its banner once and keeps it while the slot lives. No retry. */
export class VqBannerAd extends Notifier<AdLoader> {
  /** The banner asked for, loaded or not: the slot's end disposes it, also one still waiting or loading. */
  private banner: BannerAd | null = null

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
    const platform = this.ref.read(platformProvider)
    const size = classify(platform.screen.current()) === 'phone' ? AdSizes.banner : AdSizes.fullBanner
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => {
        void ad.getPlatformAdSize().then(
          (placed) => {
            // A banner that arrives after its screen has gone is let go at once.
            if (!this.mounted) return void release(ad)
            // A banner the platform gives no size for is not shown: the slot stays loading.
            if (placed) this.state = this.state.copyWith({ isLoaded: true, bannerAd: ad })
          },
          () => {},
        )
      },
      onAdFailedToLoad: (ad) => {
        release(ad)
        if (this.mounted) this.state = this.state.copyWith({ isLoaded: true })
      },
      onAdImpression: () => {},
      onAdClicked: () => {},
    }
    try {
      const services = await platform.mobileAds.services()
      if (!this.mounted) return
      const banner = services.createBannerAd({ adUnitId, size, request: DEFAULT_AD_REQUEST, listener, slot: this.info })
      this.banner = banner
      void banner.load().catch((error: unknown) => this.unavailable(error))
    } catch (error) {
      this.unavailable(error)
    }
  }

  /** No plugin, or an adapter that throws: the slot ends as after a failed load, empty. */
  private unavailable(error: unknown): void {
    this.ref.read(platformProvider).console.line(`Mobile ads: ${String(error)}`)
    if (this.mounted && !this.state.isLoaded) this.state = this.state.copyWith({ isLoaded: true })
  }

  /** The slot's screen has gone: its banner goes with it, whether shown, still loading or waiting for its strip. */
  override dispose(): void {
    super.dispose()
    if (this.banner) release(this.banner)
    this.banner = null
  }
}

function release(ad: BannerAd): void {
  void ad.dispose().catch(() => {})
}

/**
 * One slot per key. Keys compare by identity, so each new VQBannerInfo is a new slot and a new load. A member
 * lives as long as a screen holds its key (holdBannerSlot); one read without a hold stays for the run.
 */
export const vqBannerAdProvider = atomFamily((info: VQBannerInfo) =>
  notifierProvider('vqBannerAdProvider', (ref) => new VqBannerAd(ref, info)),
)

/** How many mounted screens hold each key. */
const holds = new Map<VQBannerInfo, number>()

/**
 * A mounted screen takes its slot's key; the returned function gives it back. When no screen holds the key
 * any more, the member leaves the family and its notifier is disposed with its banner: every screen makes a
 * key of its own, so nothing can ask for that member again, and keeping it would keep one slot and one banner
 * per screen ever opened. The key is let go a microtask later, so a screen that gives it back and takes it
 * again in the same commit (StrictMode, a re-parented screen) keeps its slot.
 */
export function holdBannerSlot(container: ProviderContainer, info: VQBannerInfo): () => void {
  holds.set(info, (holds.get(info) ?? 0) + 1)
  let given = false
  return () => {
    if (given) return
    given = true
    const left = (holds.get(info) ?? 1) - 1
    if (left > 0) return void holds.set(info, left)
    holds.delete(info)
    queueMicrotask(() => {
      if (!holds.has(info)) releaseBannerSlot(container, info)
    })
  }
}

function releaseBannerSlot(container: ProviderContainer, info: VQBannerInfo): void {
  const member = vqBannerAdProvider(info)
  vqBannerAdProvider.remove(info)
  container.disposeMember(member.notifier)
}
