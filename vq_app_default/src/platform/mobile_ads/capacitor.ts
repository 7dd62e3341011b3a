import { AdMob } from '@capacitor-community/admob'
import type { AdRequestConfiguration, MobileAds } from './definitions'

/**
 * AdMob takes its request configuration as part of initialisation, so the start is put off by one
 * turn of the event loop: a configuration handed over right after initialize() still goes with it.
 */
export class AdMobMobileAds implements MobileAds {
  private configuration: AdRequestConfiguration | null = null
  private started: Promise<void> | null = null

  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.apply())
    return this.started
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    const wasStarted = this.started !== null
    this.configuration = configuration
    if (!wasStarted) return
    await this.started
    await this.apply()
  }

  private apply(): Promise<void> {
    const c = this.configuration
    return AdMob.initialize({
      testingDevices: c ? [...c.testDeviceIds] : [],
      initializeForTesting: (c?.testDeviceIds.length ?? 0) > 0,
      ...(c?.tagForChildDirectedTreatment === undefined
        ? {}
        : { tagForChildDirectedTreatment: c.tagForChildDirectedTreatment }),
      ...(c?.tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: c.tagForUnderAgeOfConsent }),
    })
  }
}
