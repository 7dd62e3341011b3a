import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'

/** One platform's ad units: two banners and an interstitial. */
export class AdConfiguration {
  constructor(
    readonly homeBannerId: string,
    readonly webBannerId: string,
    readonly interestitialId: string,
  ) {}

  private fields() {
    return { homeBannerId: this.homeBannerId, webBannerId: this.webBannerId, interestitialId: this.interestitialId }
  }

  equals(other: unknown): boolean {
    return other instanceof AdConfiguration && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(AdConfiguration, ...Object.values(this.fields()))
  }

  toString(): string {
    return recordText('AdConfiguration', this.fields())
  }
}
