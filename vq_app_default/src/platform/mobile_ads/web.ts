import type { AdRequestConfiguration, MobileAds } from './definitions'

/** The browser has no ads service: house test ads stand in, so there is nothing to start. */
export class HouseMobileAds implements MobileAds {
  configuration: AdRequestConfiguration | null = null

  async initialize(): Promise<void> {}

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.configuration = configuration
  }
}
