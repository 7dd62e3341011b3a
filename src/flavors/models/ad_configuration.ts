import { record, text } from 'vq_app_default/src/core/records/record'

/** One platform's ad units: two banners and an interstitial. */
export class AdConfiguration extends record('AdConfiguration', [
  text('homeBannerId'),
  text('webBannerId'),
  text('interestitialId'),
]) {}
