import {
  colour,
  flag,
  jsonRecord,
  nested,
  optionalNested,
  optionalText,
  text,
} from 'vq_app_default/src/core/records/record'

/** The station's own ad unit identifiers, one banner and one interstitial per platform. */
export class RadioAds extends jsonRecord('RadioAds', [
  text('iosBanner', { doc: 'Banner unit on iOS.', form: 'adUnitId' }),
  text('androidBanner', { doc: 'Banner unit on Android.', form: 'adUnitId' }),
  text('iosInterstitial', { doc: 'Interstitial unit on iOS.', form: 'adUnitId' }),
  text('androidInterstitial', { doc: 'Interstitial unit on Android.', form: 'adUnitId' }),
]) {}

export type RadioAdsJson = ReturnType<RadioAds['toJson']>

/** What a station's colours read as when the catalogue gives a text that is no colour: dark on white. */
export const RADIO_OPTION_DEFAULT_COLOR = '#FFFFFF'
export const RADIO_OPTION_DEFAULT_ITEM_COLOR = '#212529'

/** A station's colours, web and social links, contact texts and store identifiers. */
export class RadioOption extends jsonRecord(
  'RadioOption',
  [
    colour('color', RADIO_OPTION_DEFAULT_COLOR, {
      doc: `Main colour: app bar and background of the player screen. The app reads anything that is no colour as "${RADIO_OPTION_DEFAULT_COLOR}".`,
    }),
    colour('itemColor', RADIO_OPTION_DEFAULT_ITEM_COLOR, {
      doc: `Colour of what is drawn on the main colour: app-bar text, play button, spinner. The app reads anything that is no colour as "${RADIO_OPTION_DEFAULT_ITEM_COLOR}".`,
    }),
    optionalText('web', { doc: 'Web page URL.' }),
    optionalText('facebook', {
      doc: 'Account on Facebook, put after "https://www.facebook.com/".',
      form: 'accountPath',
    }),
    optionalText('twitter', { doc: 'Account on X (Twitter), put after "https://x.com/".', form: 'accountPath' }),
    optionalText('instagram', {
      doc: 'Account on Instagram, put after "https://www.instagram.com/".',
      form: 'accountPath',
    }),
    optionalText('youtube', {
      doc: 'Channel on YouTube, such as "@radiotarvel", put after "https://www.youtube.com/".',
      form: 'accountPath',
    }),
    optionalText('tiktok', { doc: 'TikTok page: a complete URL, opened as it is.' }),
    optionalText('spotify', {
      doc: 'Show on Spotify: its identifier, put after "https://open.spotify.com/show/".',
      form: 'accountPath',
    }),
    optionalText('soundcloud', { doc: 'SoundCloud page: a complete URL, opened as it is.' }),
    optionalText('email', { doc: 'Contact e-mail address.' }),
    optionalText('emailSubject', { doc: 'Subject line of the contact e-mail.' }),
    optionalText('share', { doc: 'Text sent by the share action.' }),
    optionalText('shareSubject', { doc: 'Subject of the shared text.' }),
    optionalText('sms', { doc: 'Number to which the SMS contact is sent.' }),
    optionalText('smsPrefix', { doc: 'Text put before the message of the SMS contact.' }),
    optionalText('whatsapp', { doc: 'Messaging link of the WhatsApp contact.' }),
    optionalText('reviewAppAndroid', {
      doc: 'Android application id for the store-review action.',
      form: 'androidApplicationId',
    }),
    optionalText('reviewAppiOS', { doc: 'App Store identifier for the store-review action.' }),
  ],
  // Built in code from the two colours and whichever links the station has.
  { arguments: 'object' },
) {}

export type RadioOptionJson = ReturnType<RadioOption['toJson']>
export type RadioOptionInit = ConstructorParameters<typeof RadioOption>[0]

/** One station, as the catalogue lists it and as a flavor carries its built-in one. */
export class RadioModel extends jsonRecord(
  'RadioModel',
  [
    text('name', { doc: "The station's name: tile title, notification title." }),
    text('url', { doc: 'The stream that is played.', form: 'streamUrl' }),
    flag('showLogo', { doc: 'Carried only.' }),
    optionalText('alternativeUrl', { doc: 'A second stream; carried only.', form: 'streamUrl' }),
    optionalText('artUri', { doc: 'Artwork of the notification.' }),
    optionalText('slogan', { doc: 'Carried only.' }),
    optionalText('dial', {
      doc: 'The station\'s dial, such as "98.5": its identity in playback, so no two stations share one. A text, never a number.',
    }),
    optionalText('frecuency', { doc: 'The band, such as "FM": shown after the dial.' }),
    optionalText('country', { doc: 'Carried only.' }),
    optionalText('logoPath', {
      doc: 'Path of the station\'s logo in the asset bundle, such as "assets/<flavor>/logo.png": a PNG or JPEG of at least 700 px on its short side.',
    }),
    nested('option', RadioOption, { doc: "The station's colours, links and contact data." }),
    optionalNested('ads', RadioAds, { doc: "The station's own ad unit identifiers; null or no key for none." }),
  ],
  // `toJson` keeps `option` and `ads` as records; `JSON.stringify` writes them through their own
  // `toJSON`, so the text has the catalogue's shape.
  { arguments: 'object', keepNestedRecords: true, doc: 'One station.' },
) {}

/** Every field of a station in order, `option` and `ads` as records. */
export type RadioModelJson = ReturnType<RadioModel['toJson']>
export type RadioModelInit = ConstructorParameters<typeof RadioModel>[0]
