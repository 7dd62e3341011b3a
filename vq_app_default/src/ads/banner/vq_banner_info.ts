/**
 * The key of one banner slot. Keys compare by identity, not by value: two records with the same unit are
 * two slots, each with a load of its own.
 */
export class VQBannerInfo {
  constructor(readonly adUnitId: string) {}

  toString(): string {
    return `VQBannerInfo(adUnitId: ${this.adUnitId})`
  }
}
