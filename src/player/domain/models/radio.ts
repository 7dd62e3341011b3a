import { type JsonObject, JsonReader } from 'vq_app_default/src/core/records/json_reader'
import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'

/** The station's own ad unit identifiers, one banner and one interstitial per platform. */
export class RadioAds {
  constructor(
    readonly iosBanner: string,
    readonly androidBanner: string,
    readonly iosInterstitial: string,
    readonly androidInterstitial: string,
  ) {}

  static fromJson(json: JsonObject): RadioAds {
    const r = new JsonReader(json)
    return new RadioAds(
      r.string('iosBanner'),
      r.string('androidBanner'),
      r.string('iosInterstitial'),
      r.string('androidInterstitial'),
    )
  }

  toJson(): RadioAdsJson {
    return {
      iosBanner: this.iosBanner,
      androidBanner: this.androidBanner,
      iosInterstitial: this.iosInterstitial,
      androidInterstitial: this.androidInterstitial,
    }
  }

  toJSON(): RadioAdsJson {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof RadioAds && sameFields(this.toJson(), other.toJson())
  }

  get hashCode(): number {
    return hashOf(RadioAds, ...Object.values(this.toJson()))
  }

  toString(): string {
    return recordText('RadioAds', this.toJson())
  }
}

export type RadioAdsJson = {
  readonly iosBanner: string
  readonly androidBanner: string
  readonly iosInterstitial: string
  readonly androidInterstitial: string
}

/** Every field of a station's options, in the order the catalogue and the text form use. */
export type RadioOptionJson = {
  readonly color: string
  readonly itemColor: string
  readonly web: string | null
  readonly facebook: string | null
  readonly twitter: string | null
  readonly instagram: string | null
  readonly youtube: string | null
  readonly tiktok: string | null
  readonly spotify: string | null
  readonly soundcloud: string | null
  readonly email: string | null
  readonly emailSubject: string | null
  readonly share: string | null
  readonly shareSubject: string | null
  readonly sms: string | null
  readonly smsPrefix: string | null
  readonly whatsapp: string | null
  readonly reviewAppAndroid: string | null
  readonly reviewAppiOS: string | null
}

type Optional<T, K extends keyof T> = Omit<T, K> & { readonly [P in K]?: T[P] }

/** What building a `RadioOption` in code takes: the two colours, and whichever links the station has. */
export type RadioOptionInit = Optional<RadioOptionJson, Exclude<keyof RadioOptionJson, 'color' | 'itemColor'>>

/** A station's colours, web and social links, contact texts and store identifiers. */
export class RadioOption implements RadioOptionJson {
  readonly color: string
  readonly itemColor: string
  readonly web: string | null
  readonly facebook: string | null
  readonly twitter: string | null
  readonly instagram: string | null
  readonly youtube: string | null
  readonly tiktok: string | null
  readonly spotify: string | null
  readonly soundcloud: string | null
  readonly email: string | null
  readonly emailSubject: string | null
  readonly share: string | null
  readonly shareSubject: string | null
  readonly sms: string | null
  readonly smsPrefix: string | null
  readonly whatsapp: string | null
  readonly reviewAppAndroid: string | null
  readonly reviewAppiOS: string | null

  constructor(init: RadioOptionInit) {
    // A link the station does not have is null, so that every reader tests one thing.
    this.color = init.color
    this.itemColor = init.itemColor
    this.web = init.web ?? null
    this.facebook = init.facebook ?? null
    this.twitter = init.twitter ?? null
    this.instagram = init.instagram ?? null
    this.youtube = init.youtube ?? null
    this.tiktok = init.tiktok ?? null
    this.spotify = init.spotify ?? null
    this.soundcloud = init.soundcloud ?? null
    this.email = init.email ?? null
    this.emailSubject = init.emailSubject ?? null
    this.share = init.share ?? null
    this.shareSubject = init.shareSubject ?? null
    this.sms = init.sms ?? null
    this.smsPrefix = init.smsPrefix ?? null
    this.whatsapp = init.whatsapp ?? null
    this.reviewAppAndroid = init.reviewAppAndroid ?? null
    this.reviewAppiOS = init.reviewAppiOS ?? null
  }

  static fromJson(json: JsonObject): RadioOption {
    const r = new JsonReader(json)
    return new RadioOption({
      color: r.string('color'),
      itemColor: r.string('itemColor'),
      web: r.optionalString('web'),
      facebook: r.optionalString('facebook'),
      twitter: r.optionalString('twitter'),
      instagram: r.optionalString('instagram'),
      youtube: r.optionalString('youtube'),
      tiktok: r.optionalString('tiktok'),
      spotify: r.optionalString('spotify'),
      soundcloud: r.optionalString('soundcloud'),
      email: r.optionalString('email'),
      emailSubject: r.optionalString('emailSubject'),
      share: r.optionalString('share'),
      shareSubject: r.optionalString('shareSubject'),
      sms: r.optionalString('sms'),
      smsPrefix: r.optionalString('smsPrefix'),
      whatsapp: r.optionalString('whatsapp'),
      reviewAppAndroid: r.optionalString('reviewAppAndroid'),
      reviewAppiOS: r.optionalString('reviewAppiOS'),
    })
  }

  toJson(): RadioOptionJson {
    return {
      color: this.color,
      itemColor: this.itemColor,
      web: this.web,
      facebook: this.facebook,
      twitter: this.twitter,
      instagram: this.instagram,
      youtube: this.youtube,
      tiktok: this.tiktok,
      spotify: this.spotify,
      soundcloud: this.soundcloud,
      email: this.email,
      emailSubject: this.emailSubject,
      share: this.share,
      shareSubject: this.shareSubject,
      sms: this.sms,
      smsPrefix: this.smsPrefix,
      whatsapp: this.whatsapp,
      reviewAppAndroid: this.reviewAppAndroid,
      reviewAppiOS: this.reviewAppiOS,
    }
  }

  toJSON(): RadioOptionJson {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof RadioOption && sameFields(this.toJson(), other.toJson())
  }

  get hashCode(): number {
    return hashOf(RadioOption, ...Object.values(this.toJson()))
  }

  toString(): string {
    return recordText('RadioOption', this.toJson())
  }
}

/**
 * Every field of a station in order. `option` and `ads` stay records here; `JSON.stringify`
 * writes them through their own `toJSON`, so the text has the catalogue's shape.
 */
export type RadioModelJson = {
  readonly name: string
  readonly url: string
  readonly showLogo: boolean
  readonly alternativeUrl: string | null
  readonly artUri: string | null
  readonly slogan: string | null
  readonly dial: string | null
  readonly frecuency: string | null
  readonly country: string | null
  readonly logoPath: string | null
  readonly option: RadioOption
  readonly ads: RadioAds | null
}

/** What building a `RadioModel` in code takes: the required fields, and whichever optional ones apply. */
export type RadioModelInit = Optional<
  RadioModelJson,
  'alternativeUrl' | 'artUri' | 'slogan' | 'dial' | 'frecuency' | 'country' | 'logoPath' | 'ads'
>

/** One station, as the catalogue lists it and as a flavor carries its built-in one. */
export class RadioModel implements RadioModelJson {
  readonly name: string
  readonly url: string
  readonly showLogo: boolean
  readonly alternativeUrl: string | null
  readonly artUri: string | null
  readonly slogan: string | null
  /** The station's identity in playback: it is the media item's id. */
  readonly dial: string | null
  readonly frecuency: string | null
  readonly country: string | null
  readonly logoPath: string | null
  readonly option: RadioOption
  readonly ads: RadioAds | null

  constructor(init: RadioModelInit) {
    this.name = init.name
    this.url = init.url
    this.showLogo = init.showLogo
    this.alternativeUrl = init.alternativeUrl ?? null
    this.artUri = init.artUri ?? null
    this.slogan = init.slogan ?? null
    this.dial = init.dial ?? null
    this.frecuency = init.frecuency ?? null
    this.country = init.country ?? null
    this.logoPath = init.logoPath ?? null
    this.option = init.option
    this.ads = init.ads ?? null
  }

  /** Reads one station of a catalogue; the first value of a wrong JSON type fails the whole station. */
  static fromJson(json: JsonObject): RadioModel {
    const r = new JsonReader(json)
    return new RadioModel({
      name: r.string('name'),
      url: r.string('url'),
      showLogo: r.boolean('showLogo'),
      alternativeUrl: r.optionalString('alternativeUrl'),
      artUri: r.optionalString('artUri'),
      slogan: r.optionalString('slogan'),
      dial: r.optionalString('dial'),
      frecuency: r.optionalString('frecuency'),
      country: r.optionalString('country'),
      logoPath: r.optionalString('logoPath'),
      option: r.object('option', RadioOption.fromJson),
      ads: r.optionalObject('ads', RadioAds.fromJson),
    })
  }

  toJson(): RadioModelJson {
    return {
      name: this.name,
      url: this.url,
      showLogo: this.showLogo,
      alternativeUrl: this.alternativeUrl,
      artUri: this.artUri,
      slogan: this.slogan,
      dial: this.dial,
      frecuency: this.frecuency,
      country: this.country,
      logoPath: this.logoPath,
      option: this.option,
      ads: this.ads,
    }
  }

  toJSON(): RadioModelJson {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof RadioModel && sameFields(this.toJson(), other.toJson())
  }

  get hashCode(): number {
    return hashOf(RadioModel, ...Object.values(this.toJson()))
  }

  toString(): string {
    return recordText('RadioModel', this.toJson())
  }
}
