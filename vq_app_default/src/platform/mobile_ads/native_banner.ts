import type { AdMobBannerSize, AdMobError } from '@capacitor-community/admob'
import { messageOf } from '../../base/errors/message_of'
import {
  type AdConsent,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  LoadAdError,
} from './definitions'
import type { StripPlacement } from './strip_watcher'

type Phase = 'new' | 'waiting' | 'requested' | 'loaded' | 'failed' | 'removed'

/** What a banner asks of the adapter that holds the plugin's one banner place. */
export interface NativeBannerHost {
  /** How long a moved strip must stay put before the banner follows it. */
  readonly settleMs: number
  gatherConsent(): Promise<AdConsent>
  /** The placement of a banner's strip, or null while the strip is not on screen. */
  placement(slot: object | undefined): StripPlacement | null
  /** Resolves once the banner's strip is placed and visible; a banner without a slot goes at once. */
  untilVisible(banner: NativeBanner): Promise<void>
  /** Shows `banner` as the plugin's one banner, replacing whatever banner it held. */
  show(banner: NativeBanner, npa: boolean): Promise<void>
  release(banner: NativeBanner): void
  hide(banner: NativeBanner): void
  resume(banner: NativeBanner): void
  /** A removed banner stops waiting for its strip: one whose strip never came would wait for good. */
  stopWaiting(banner: NativeBanner): void
}

/** The bottom margin that centres a banner of `height` in its strip, in device-independent pixels. */
export function bottomMargin(placement: StripPlacement, height: number): number {
  return Math.max(0, Math.round(placement.bottom + (placement.height - height) / 2))
}

/** One banner drawn natively over its strip; the plugin holds one at a time. */
export class NativeBanner implements BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  readonly slot: object | undefined
  /** @internal */
  phase: Phase = 'new'
  /** @internal Whether plugin events are this banner's: only after its own show call has returned. */
  accepting = false
  /** @internal The margin of the last request; null before the first. */
  shownAt: number | null = null
  /** @internal */
  hidden = false
  private readonly listener: BannerAdListener
  private platformSize: AdSize | null = null
  private npa = true
  private reported = false
  private settle: ReturnType<typeof setTimeout> | null = null

  constructor(
    options: BannerAdOptions,
    private readonly ads: NativeBannerHost,
  ) {
    this.adUnitId = options.adUnitId
    this.size = { width: options.size.width, height: options.size.height }
    this.slot = options.slot
    this.listener = options.listener
  }

  get expectedHeight(): number {
    return this.platformSize?.height ?? this.size.height
  }

  /** The request goes out only once its strip is visible: a banner nobody can see is not asked for. */
  async load(): Promise<void> {
    if (this.phase !== 'new') return
    this.phase = 'waiting'
    try {
      const { personalised } = await this.ads.gatherConsent()
      this.npa = !personalised
      await this.ads.untilVisible(this)
      if (this.phase !== 'waiting') return
      this.phase = 'requested'
      await this.ads.show(this, this.npa)
    } catch (error) {
      if (this.phase !== 'requested' && this.phase !== 'waiting') return
      this.phase = 'failed'
      this.ads.release(this)
      this.listener.onAdFailedToLoad(this, new LoadAdError(0, messageOf(error)))
    }
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.phase === 'loaded' ? this.platformSize : null
  }

  async dispose(): Promise<void> {
    this.remove()
  }

  /** Natively the banner stands over its strip already; the strip's place is followed through its slot. */
  attach(): () => void {
    return () => {}
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`
  }

  /** @internal The strip has gone, or the banner was disposed: off the screen for good. */
  remove(): void {
    this.clearSettle()
    if (this.phase === 'removed') return
    this.phase = 'removed'
    this.accepting = false
    this.ads.release(this)
    this.ads.stopWaiting(this)
  }

  /** @internal Another banner took the plugin's one place. */
  forget(): void {
    this.clearSettle()
    this.phase = 'removed'
    this.accepting = false
  }

  /** @internal */
  sizeChanged(info: AdMobBannerSize): void {
    if (this.accepting && info.width > 0 && info.height > 0) this.platformSize = { ...info }
  }

  /** @internal */
  loaded(): void {
    if (!this.accepting || this.phase !== 'requested') return
    this.phase = 'loaded'
    // A banner requested again at a new place has been reported loaded already.
    if (!this.reported) {
      this.reported = true
      this.listener.onAdLoaded(this)
    }
    // The strip may have gone out of sight while the banner loaded.
    this.follow(this.ads.placement(this.slot))
  }

  /** @internal */
  failed(error: AdMobError): void {
    if (!this.accepting || this.phase !== 'requested') return
    this.phase = 'failed'
    // The plugin has destroyed its view already.
    this.ads.release(this)
    this.listener.onAdFailedToLoad(this, new LoadAdError(error.code, error.message))
  }

  /** @internal Keeps the native banner where the strip is: hidden, shown again, or moved after it settles. */
  follow(placement: StripPlacement | null): void {
    if (this.phase !== 'loaded' && this.phase !== 'requested') return
    if (!placement?.visible) {
      this.clearSettle()
      if (!this.hidden) {
        this.hidden = true
        this.ads.hide(this)
      }
      return
    }
    const margin = bottomMargin(placement, this.expectedHeight)
    if (margin === this.shownAt) {
      this.clearSettle()
      if (this.hidden) {
        this.hidden = false
        this.ads.resume(this)
      }
      return
    }
    // The plugin cannot move a banner: it is removed and requested again at the new place, once the strip
    // has stopped moving (a drawer or a rotation moves it through many places on the way).
    this.clearSettle()
    if (!this.hidden) {
      this.hidden = true
      this.ads.hide(this)
    }
    this.settle = setTimeout(() => {
      this.settle = null
      if (this.phase !== 'loaded') return
      const now = this.ads.placement(this.slot)
      if (!now?.visible) return
      this.phase = 'requested'
      void this.ads.show(this, this.npa).catch(() => {})
    }, this.ads.settleMs)
  }

  private clearSettle(): void {
    if (this.settle !== null) clearTimeout(this.settle)
    this.settle = null
  }
}
