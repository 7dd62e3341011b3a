import {
  type AdConsent,
  type AdRequest,
  type AdRequestConfiguration,
  type AdServices,
  type AdSize,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type InterstitialAdOptions,
  LoadAdError,
  type MobileAds,
} from './definitions'

/** How the fake service answers a load: fill it, fail it ("No fill."), or never answer. */
export type FakeAdOutcome = 'load' | 'fail' | 'never'

export const FAKE_NO_FILL = new LoadAdError(3, 'No fill.')

/** Answers come a macrotask after the request, as over the network: never while the caller is still running. */
const later = (fn: () => void) => setTimeout(fn, 0)

export class FakeBannerAd implements BannerAd {
  loads = 0
  disposed = false
  /** Elements the banner was attached to and not yet removed from. */
  readonly attachedTo: HTMLElement[] = []
  private loaded = false
  private answered = false

  constructor(
    readonly options: BannerAdOptions,
    private readonly service: FakeMobileAds,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId
  }

  get size(): AdSize {
    return this.options.size
  }

  async load(): Promise<void> {
    this.loads++
    if (this.loads > 1) return
    const outcome = this.service.bannerOutcome
    if (outcome !== 'never') later(() => this.answer(outcome))
  }

  /** Delivers the service's answer now (for a banner whose outcome is 'never', or to order answers in a test). */
  answer(outcome: 'load' | 'fail', error: LoadAdError = FAKE_NO_FILL): void {
    if (this.answered || this.disposed) return
    this.answered = true
    const { listener } = this.options
    if (outcome === 'load') {
      this.loaded = true
      listener.onAdLoaded(this)
    } else listener.onAdFailedToLoad(this, error)
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    if (!this.loaded || this.service.platformSize === null) return null
    return { width: this.size.width, height: this.size.height }
  }

  async dispose(): Promise<void> {
    this.disposed = true
  }

  attach(host: HTMLElement): () => void {
    const box = host.ownerDocument.createElement('div')
    box.dataset.fakeBanner = `${this.size.width}x${this.size.height}`
    host.append(box)
    this.attachedTo.push(host)
    return () => {
      box.remove()
      this.attachedTo.splice(this.attachedTo.indexOf(host), 1)
    }
  }

  toString(): string {
    return `FakeBannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  shows = 0
  disposed = false

  constructor(
    readonly adUnitId: string,
    private readonly service: FakeMobileAds,
  ) {}

  async show(): Promise<void> {
    if (this.service.failShow) throw new Error('The ad could not be shown')
    this.shows++
    this.service.shownInterstitials.push(this)
  }

  async dispose(): Promise<void> {
    this.disposed = true
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`
  }
}

export class FakeInterstitialRequest {
  private answered = false

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callback: InterstitialAdLoadCallback,
    private readonly service: FakeMobileAds,
  ) {}

  answer(outcome: 'load' | 'fail', error: LoadAdError = FAKE_NO_FILL): void {
    if (this.answered) return
    this.answered = true
    if (outcome === 'load') this.callback.onAdLoaded(new FakeInterstitialAd(this.adUnitId, this.service))
    else this.callback.onAdFailedToLoad(error)
  }
}

/** The ads service in memory, answering like the real one: later, through the same callbacks. */
export class FakeMobileAds implements MobileAds, AdServices {
  readonly calls: string[] = []
  configuration: AdRequestConfiguration | null = null
  /** Set to make initialize() fail, as a missing ads SDK would. */
  failInitialize = false
  /** Set to make services() fail, as a platform without the ads plugin would. */
  failServices = false
  /** Set to make every ad request throw at once, as a broken adapter would. */
  throwOnRequest = false
  /** Set to make show() of an interstitial fail. */
  failShow = false
  bannerOutcome: FakeAdOutcome = 'load'
  interstitialOutcome: FakeAdOutcome = 'load'
  /** 'requested': a loaded banner reports the size it was asked for; null: the platform gives no size. */
  platformSize: 'requested' | null = 'requested'
  consent: AdConsent = { personalised: true }
  consentCalls = 0
  readonly banners: FakeBannerAd[] = []
  readonly interstitialRequests: FakeInterstitialRequest[] = []
  readonly shownInterstitials: FakeInterstitialAd[] = []
  /** The slots on screen now, with their strips. */
  readonly slots = new Map<object, HTMLElement>()

  async initialize(): Promise<void> {
    this.calls.push('initialize')
    if (this.failInitialize) throw new Error('ads service unavailable')
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.calls.push('setRequestConfiguration')
    this.configuration = configuration
  }

  async gatherConsent(): Promise<AdConsent> {
    this.consentCalls++
    return this.consent
  }

  async services(): Promise<AdServices> {
    if (this.failServices) throw new Error('"AdMob" plugin is not implemented on this platform')
    return this
  }

  placeSlot(slot: object, host: HTMLElement): () => void {
    this.slots.set(slot, host)
    return () => {
      if (this.slots.get(slot) === host) this.slots.delete(slot)
    }
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    if (this.throwOnRequest) throw new TypeError('Cannot read properties of undefined (reading "showBanner")')
    const banner = new FakeBannerAd(options, this)
    this.banners.push(banner)
    return banner
  }

  loadInterstitialAd({ adUnitId, request, callback }: InterstitialAdOptions): void {
    if (this.throwOnRequest) throw new TypeError('Cannot read properties of undefined (reading "prepareInterstitial")')
    const pending = new FakeInterstitialRequest(adUnitId, request, callback, this)
    this.interstitialRequests.push(pending)
    const outcome = this.interstitialOutcome
    if (outcome !== 'never') later(() => pending.answer(outcome))
  }
}
