import type { AdRequestConfiguration, MobileAds } from './definitions'

export class FakeMobileAds implements MobileAds {
  readonly calls: string[] = []
  configuration: AdRequestConfiguration | null = null
  /** Set to make initialize() fail, as a missing ads SDK would. */
  failInitialize = false

  async initialize(): Promise<void> {
    this.calls.push('initialize')
    if (this.failInitialize) throw new Error('ads service unavailable')
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.calls.push('setRequestConfiguration')
    this.configuration = configuration
  }
}
