import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'
import type { RadioModel } from '../../player/domain/models/radio'
import type { AdConfiguration } from './ad_configuration'

/** What a flavor brings built in: its default station with the contact data, and its ad units. */
export class FlavorConfiguration {
  constructor(
    readonly radio: RadioModel,
    readonly iosAdConfig: AdConfiguration,
    readonly androidAdConfig: AdConfiguration,
  ) {}

  private fields() {
    return { radio: this.radio, iosAdConfig: this.iosAdConfig, androidAdConfig: this.androidAdConfig }
  }

  equals(other: unknown): boolean {
    return other instanceof FlavorConfiguration && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(FlavorConfiguration, ...Object.values(this.fields()))
  }

  toString(): string {
    return recordText('FlavorConfiguration', this.fields())
  }
}
