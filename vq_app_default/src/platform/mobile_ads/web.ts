import type { AdConsent, AdRequestConfiguration, AdServices, MobileAds } from './definitions'

export interface HouseAdsSettings {
  /** Where the test ads' answers come from (the demo backend); without it every test ad loads after a short delay. */
  readonly url?: string
}

/**
 * The browser has no ads service: house test ads stand in, so layouts and the interstitial schedule are
 * visible. They load with the first ad, not with the first screen.
 */
export class HouseMobileAds implements MobileAds {
  configuration: AdRequestConfiguration | null = null
  private loaded: Promise<AdServices> | null = null

  constructor(private readonly settings: HouseAdsSettings = {}) {}

  async initialize(): Promise<void> {}

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.configuration = configuration
  }

  /** House ads track nobody and need no consent. */
  async gatherConsent(): Promise<AdConsent> {
    return { personalised: false }
  }

  services(): Promise<AdServices> {
    // A chunk that failed to arrive (offline) is asked for again by the next ad.
    this.loaded ??= import('./house_ads').then(
      (m) => new m.HouseAdServices(this.settings),
      (error: unknown) => {
        this.loaded = null
        throw error
      },
    )
    return this.loaded
  }

  /** A house banner is drawn inside its strip, so the strip's place needs no tracking. */
  placeSlot(): () => void {
    return () => {}
  }
}
