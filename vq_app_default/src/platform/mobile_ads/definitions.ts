/** Settings applied to every ad request. Absent fields keep the ads service's defaults. */
export interface AdRequestConfiguration {
  /** Devices that receive test ads only (32 lowercase hexadecimal digits each). */
  readonly testDeviceIds: readonly string[]
  readonly maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA'
  readonly tagForChildDirectedTreatment?: boolean
  readonly tagForUnderAgeOfConsent?: boolean
}

/** A banner size in device-independent pixels. */
export interface AdSize {
  readonly width: number
  readonly height: number
}

export const AdSizes = {
  /** The standard banner. */
  banner: { width: 320, height: 50 },
  /** The full banner. */
  fullBanner: { width: 468, height: 60 },
} as const satisfies Record<string, AdSize>

/** Targeting of one request. The app asks for none: every request is a default request. */
export interface AdRequest {
  readonly keywords?: readonly string[]
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({})

/** Why the ads service could not give an ad (no fill, network, bad unit…). */
export class LoadAdError extends Error {
  override readonly name = 'LoadAdError'

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`
  }
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void
  onAdImpression(ad: BannerAd): void
  onAdClicked(ad: BannerAd): void
}

export interface BannerAdOptions {
  readonly adUnitId: string
  readonly size: AdSize
  readonly request: AdRequest
  readonly listener: BannerAdListener
  /**
   * The slot the banner belongs to, as given to `MobileAds.placeSlot`. A native banner is drawn over the
   * slot's strip, not inside the page, so it needs to know where that strip is.
   */
  readonly slot?: object
}

/** One banner of the ads service. Its listener is called after `load()` has returned, never during it. */
export interface BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  load(): Promise<void>
  /** The size the platform placed the loaded banner at; null when it gives none. */
  getPlatformAdSize(): Promise<AdSize | null>
  /** Releases the banner; no callback comes after this. */
  dispose(): Promise<void>
  /**
   * Shows the loaded banner at `host` (inside it on the web; natively the banner already stands over its slot).
   * Returns the removal from the screen.
   */
  attach(host: HTMLElement): () => void
  toString(): string
}

export interface InterstitialAd {
  readonly adUnitId: string
  /** Covers the screen with the ad; resolves once it is up. */
  show(): Promise<void>
  /** Releases an ad that will not be shown. */
  dispose(): Promise<void>
  toString(): string
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void
  /** The service disposes of a failed ad itself. */
  onAdFailedToLoad(error: LoadAdError): void
}

export interface InterstitialAdOptions {
  readonly adUnitId: string
  readonly request: AdRequest
  readonly callback: InterstitialAdLoadCallback
}

/** The ad-loading side of the service. The callbacks arrive later, on the same event loop. */
export interface AdServices {
  createBannerAd(options: BannerAdOptions): BannerAd
  loadInterstitialAd(options: InterstitialAdOptions): void
}

/** What the listener allowed: without consent (or with tracking refused) ads are non-personalised. */
export interface AdConsent {
  readonly personalised: boolean
}

/** The mobile-ads service. */
export interface MobileAds {
  initialize(): Promise<void>
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>
  /**
   * Asks for consent where the law or the platform wants it (the user-messaging form, iOS tracking
   * authorisation). Runs once per start; every ad request waits for it. A refusal or a failure gives
   * non-personalised ads, never an error.
   */
  gatherConsent(): Promise<AdConsent>
  /** The banner and interstitial calls, loaded on first use so that the first screen does not carry them. */
  services(): Promise<AdServices>
  /**
   * Tells the service where a banner slot stands on screen. Returns the release, called when the slot
   * leaves the screen; a native banner of that slot is removed then.
   */
  placeSlot(slot: object, host: HTMLElement): () => void
}
