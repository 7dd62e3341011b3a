/**
 * One interstitial request. Records compare by identity: each is a request of its own, counted once.
 * `signal` belongs to the screen that asked: once it is aborted, an ad that arrives is dropped, not shown
 * out of context.
 */
export class VQInterstitialInfo {
  constructor(
    readonly adUnitId: string,
    readonly signal?: AbortSignal,
  ) {}

  toString(): string {
    return `VQInterstitialInfo(adUnitId: ${this.adUnitId})`
  }
}
