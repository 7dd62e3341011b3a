import { colour, jsonRecord, nested, optionalColour, optionalText, text } from '../../records/record'
import { VQAppLanguage } from './vq_app_language'

/** The app as published on one platform: its label, version and store identifier. */
export class VQAppPlatform extends jsonRecord(
  'VQAppPlatform',
  [
    text('platform', { doc: 'Platform label; carried only.' }),
    text('version', { doc: 'The app\'s version text on that platform, such as "1.0.0".' }),
    optionalText('appId', { doc: "The app's identifier on that platform, such as its store identifier." }),
  ],
  { doc: 'The app as published on one platform.' },
) {}

export type VQAppPlatformJson = ReturnType<VQAppPlatform['toJson']>

/** What the app's main colour reads as when config.json gives a text that is no colour. */
export const VQ_APP_DEFAULT_COLOR = '#212529'

/** The flavor's config.json: the app as a product, read once by the initialization gate. */
export class VQAppConfiguration extends jsonRecord(
  'VQAppConfiguration',
  [
    text('name', { doc: "The app's name: drawer, e-mail subjects, notification." }),
    colour('color', VQ_APP_DEFAULT_COLOR, {
      doc: `The app's main colour (drawer header). The app reads anything that is no colour as "${VQ_APP_DEFAULT_COLOR}".`,
    }),
    text('contactEmail', { doc: 'Recipient of the contact e-mail.' }),
    nested('iOS', VQAppPlatform, {
      refine: { appId: { doc: 'The App Store identifier, used for store review.' } },
    }),
    nested('android', VQAppPlatform, {
      refine: {
        appId: {
          doc: "The Android application id: the store identifier for store review and the id given to the media session. It must equal the product flavor's applicationId in android/app/build.gradle.",
          form: 'androidApplicationId',
        },
      },
    }),
    optionalText('supportEmail', { doc: 'Recipient of the support e-mail and of the error report.' }),
    optionalText('supportWebUrl', { doc: 'The support web page (drawer footer).' }),
    optionalText('whatsappNumber', { doc: 'The WhatsApp contact number, in international form.', form: 'phoneNumber' }),
    optionalText('webUrl', { doc: "The broadcaster's web page." }),
    optionalText('shareText', { doc: 'Text of the share action.' }),
    optionalText('shareUrl', { doc: 'Address sent with the share text.' }),
    optionalText('downloadUrl', { doc: 'Carried only.' }),
    optionalText('privacyPolicyUrl', { doc: 'Carried only.' }),
    optionalText('copyright', { doc: 'Carried only.' }),
    optionalText('aboutText', { doc: 'Carried only.' }),
    optionalText('iconPath', { doc: 'Carried only: path of the app icon in the asset bundle.' }),
    optionalText('logoPath', {
      doc: 'Path of the drawer\'s logo in the asset bundle, such as "assets/<flavor>/logo.png": a PNG or JPEG of at least 700 px on its short side.',
    }),
    optionalColour('bgColor', {
      doc: "Background colour of the drawer. The app reads anything that is no colour as null, the drawer's own background.",
    }),
    optionalText('language', { doc: '"en" for English e-mail subjects; anything else, or null, is Spanish.' }),
  ],
  // Values are taken as written: nothing is trimmed or defaulted, and "" stays "".
  { arguments: 'object' },
) {
  /** Only "en" picks English; anything else, including no value, is Spanish. */
  get lang(): VQAppLanguage {
    return this.language === 'en' ? VQAppLanguage.en : VQAppLanguage.es
  }

  /** The Android version stands for the app's version on every platform. */
  get appNameAndVersion(): string {
    return `${this.name} ${this.android.version}`
  }
}

/** The config.json document as written: the platforms are plain nested objects. */
export type VQAppConfigurationJson = ReturnType<VQAppConfiguration['toJson']>

/** What building a configuration in code takes: the required fields, and whichever optional ones apply. */
export type VQAppConfigurationInit = ConstructorParameters<typeof VQAppConfiguration>[0]
