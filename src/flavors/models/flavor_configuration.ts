import { of, record, value } from 'vq_app_default/src/core/records/record'
import type { RadioModel } from '../../player/domain/models/radio'
import type { AdConfiguration } from './ad_configuration'

/** What a flavor brings built in: its default station with the contact data, and its ad units. */
export class FlavorConfiguration extends record('FlavorConfiguration', [
  value('radio', of<RadioModel>()),
  value('iosAdConfig', of<AdConfiguration>()),
  value('androidAdConfig', of<AdConfiguration>()),
]) {}
