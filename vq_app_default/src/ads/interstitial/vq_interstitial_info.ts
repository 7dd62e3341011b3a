/** One request for an interstitial, for its ad unit. No value equality: every record is a request of its own. */
export class VQInterstitialInfo {
  constructor(readonly adUnitId: string) {}
}
