import { type JsonObject, JsonReader } from '../../records/json_reader'
import { hashOf, recordText, sameFields } from '../../records/record_support'
import { VQAppLanguage } from './vq_app_language'

export type VQAppPlatformJson = {
  readonly platform: string
  readonly version: string
  readonly appId: string | null
}

/** The app as published on one platform: its label, version and store identifier. */
export class VQAppPlatform {
  constructor(
    readonly platform: string,
    readonly version: string,
    readonly appId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): VQAppPlatform {
    const r = new JsonReader(json)
    return new VQAppPlatform(r.string('platform'), r.string('version'), r.optionalString('appId'))
  }

  toJson(): VQAppPlatformJson {
    return { platform: this.platform, version: this.version, appId: this.appId }
  }

  toJSON(): VQAppPlatformJson {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof VQAppPlatform && sameFields(this.toJson(), other.toJson())
  }

  get hashCode(): number {
    return hashOf(VQAppPlatform, ...Object.values(this.toJson()))
  }

  toString(): string {
    return recordText('VQAppPlatform', this.toJson())
  }
}

type Fields<P> = {
  readonly name: string
  readonly color: string
  readonly contactEmail: string
  readonly iOS: P
  readonly android: P
  readonly supportEmail: string | null
  readonly supportWebUrl: string | null
  readonly whatsappNumber: string | null
  readonly webUrl: string | null
  readonly shareText: string | null
  readonly shareUrl: string | null
  readonly downloadUrl: string | null
  readonly privacyPolicyUrl: string | null
  readonly copyright: string | null
  readonly aboutText: string | null
  readonly iconPath: string | null
  readonly logoPath: string | null
  readonly bgColor: string | null
  readonly language: string | null
}

/** The config.json document as written: the platforms are plain nested objects. */
export type VQAppConfigurationJson = Fields<VQAppPlatformJson>

type RequiredKey = 'name' | 'color' | 'contactEmail' | 'iOS' | 'android'

/** What building a configuration in code takes: the required fields, and whichever optional ones apply. */
export type VQAppConfigurationInit = Pick<Fields<VQAppPlatform>, RequiredKey> & {
  readonly [K in Exclude<keyof Fields<VQAppPlatform>, RequiredKey>]?: string | null
}

/** The flavor's config.json: the app as a product, read once by the initialization gate. */
export class VQAppConfiguration implements Fields<VQAppPlatform> {
  readonly name: string
  readonly color: string
  readonly contactEmail: string
  readonly iOS: VQAppPlatform
  readonly android: VQAppPlatform
  readonly supportEmail: string | null
  readonly supportWebUrl: string | null
  readonly whatsappNumber: string | null
  readonly webUrl: string | null
  readonly shareText: string | null
  readonly shareUrl: string | null
  readonly downloadUrl: string | null
  readonly privacyPolicyUrl: string | null
  readonly copyright: string | null
  readonly aboutText: string | null
  readonly iconPath: string | null
  readonly logoPath: string | null
  readonly bgColor: string | null
  readonly language: string | null

  constructor(init: VQAppConfigurationInit) {
    this.name = init.name
    this.color = init.color
    this.contactEmail = init.contactEmail
    this.iOS = init.iOS
    this.android = init.android
    this.supportEmail = init.supportEmail ?? null
    this.supportWebUrl = init.supportWebUrl ?? null
    this.whatsappNumber = init.whatsappNumber ?? null
    this.webUrl = init.webUrl ?? null
    this.shareText = init.shareText ?? null
    this.shareUrl = init.shareUrl ?? null
    this.downloadUrl = init.downloadUrl ?? null
    this.privacyPolicyUrl = init.privacyPolicyUrl ?? null
    this.copyright = init.copyright ?? null
    this.aboutText = init.aboutText ?? null
    this.iconPath = init.iconPath ?? null
    this.logoPath = init.logoPath ?? null
    this.bgColor = init.bgColor ?? null
    this.language = init.language ?? null
  }

  /** Values are taken as written: nothing is trimmed or defaulted, and "" stays "". */
  static fromJson(json: JsonObject): VQAppConfiguration {
    const r = new JsonReader(json)
    return new VQAppConfiguration({
      name: r.string('name'),
      color: r.string('color'),
      contactEmail: r.string('contactEmail'),
      iOS: r.object('iOS', VQAppPlatform.fromJson),
      android: r.object('android', VQAppPlatform.fromJson),
      supportEmail: r.optionalString('supportEmail'),
      supportWebUrl: r.optionalString('supportWebUrl'),
      whatsappNumber: r.optionalString('whatsappNumber'),
      webUrl: r.optionalString('webUrl'),
      shareText: r.optionalString('shareText'),
      shareUrl: r.optionalString('shareUrl'),
      downloadUrl: r.optionalString('downloadUrl'),
      privacyPolicyUrl: r.optionalString('privacyPolicyUrl'),
      copyright: r.optionalString('copyright'),
      aboutText: r.optionalString('aboutText'),
      iconPath: r.optionalString('iconPath'),
      logoPath: r.optionalString('logoPath'),
      bgColor: r.optionalString('bgColor'),
      language: r.optionalString('language'),
    })
  }

  /** Only "en" picks English; anything else, including no value, is Spanish. */
  get lang(): VQAppLanguage {
    return this.language === 'en' ? VQAppLanguage.en : VQAppLanguage.es
  }

  /** The Android version stands for the app's version on every platform. */
  get appNameAndVersion(): string {
    return `${this.name} ${this.android.version}`
  }

  private fields(): Fields<VQAppPlatform> {
    return {
      name: this.name,
      color: this.color,
      contactEmail: this.contactEmail,
      iOS: this.iOS,
      android: this.android,
      supportEmail: this.supportEmail,
      supportWebUrl: this.supportWebUrl,
      whatsappNumber: this.whatsappNumber,
      webUrl: this.webUrl,
      shareText: this.shareText,
      shareUrl: this.shareUrl,
      downloadUrl: this.downloadUrl,
      privacyPolicyUrl: this.privacyPolicyUrl,
      copyright: this.copyright,
      aboutText: this.aboutText,
      iconPath: this.iconPath,
      logoPath: this.logoPath,
      bgColor: this.bgColor,
      language: this.language,
    }
  }

  toJson(): VQAppConfigurationJson {
    return { ...this.fields(), iOS: this.iOS.toJson(), android: this.android.toJson() }
  }

  toJSON(): VQAppConfigurationJson {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof VQAppConfiguration && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(VQAppConfiguration, ...Object.values(this.fields()))
  }

  toString(): string {
    return recordText('VQAppConfiguration', this.fields())
  }
}
