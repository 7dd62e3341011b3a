import { hashOf, recordText } from '../../core/records/record_support'
import type { BannerAd } from '../../platform/mobile_ads/definitions'

const identities = new WeakMap<object, number>()
let nextIdentity = 1

/** A hash of the object itself, not of its contents: banners compare by identity. */
function identityHash(value: object | null): number {
  if (value === null) return 0
  let id = identities.get(value)
  if (id === undefined) {
    id = nextIdentity++
    identities.set(value, id)
  }
  return id
}

/** The state of one banner slot. Never changed in place: each change is a new record made from the current one. */
export class AdLoader {
  constructor(
    /** False until the load has ended, either way. */
    readonly isLoaded: boolean,
    readonly adUnitId: string,
    /** Present only after a successful load. */
    readonly bannerAd: BannerAd | null = null,
  ) {}

  copyWith(changes: { readonly isLoaded?: boolean; readonly adUnitId?: string; readonly bannerAd?: BannerAd | null }) {
    return new AdLoader(
      changes.isLoaded ?? this.isLoaded,
      changes.adUnitId ?? this.adUnitId,
      changes.bannerAd === undefined ? this.bannerAd : changes.bannerAd,
    )
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdLoader &&
      other.isLoaded === this.isLoaded &&
      other.adUnitId === this.adUnitId &&
      other.bannerAd === this.bannerAd
    )
  }

  get hashCode(): number {
    return hashOf('AdLoader', this.isLoaded, this.adUnitId, identityHash(this.bannerAd))
  }

  toString(): string {
    return recordText('AdLoader', { isLoaded: this.isLoaded, adUnitId: this.adUnitId, bannerAd: this.bannerAd })
  }
}
