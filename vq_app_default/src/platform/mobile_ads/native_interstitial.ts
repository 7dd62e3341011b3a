import type { AdMobPlugin } from '@capacitor-community/admob'
import type { InterstitialAd } from './definitions'

/** An interstitial the plugin has prepared for its unit. */
export class NativeInterstitial implements InterstitialAd {
  constructor(
    readonly adUnitId: string,
    private readonly plugin: Pick<AdMobPlugin, 'showInterstitial'>,
  ) {}

  show(): Promise<void> {
    return this.plugin.showInterstitial({ adId: this.adUnitId })
  }

  /** The plugin keeps one prepared ad per unit and replaces it on the next load: nothing to release. */
  async dispose(): Promise<void> {}

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`
  }
}
