import type { BackendOptions } from 'vq_app_default/src/platform/backend/definitions'

export interface AdUnitSettings {
  readonly homeBannerId: string
  readonly webBannerId: string
  readonly interestitialId: string
}

/** Deployment settings of the flavor being built: backend project, ad units, the ads test device. */
export interface FlavorSettings {
  readonly backend: {
    readonly options: BackendOptions
    /** Firebase is used only when this is true; otherwise the local backend below. */
    readonly firebase: boolean
    readonly local: { readonly remoteConfigUrl: string; readonly sinkUrl?: string }
  }
  readonly ads: {
    readonly ios: AdUnitSettings
    /** Android's `homeBannerId` and `interestitialId` also serve the player screen of a station without ads. */
    readonly android: AdUnitSettings
    /** The AdMob app id per platform, for the native projects (the Android build reads it from the file). */
    readonly appIds: { readonly android: string; readonly ios: string }
  }
  /** Where the browser's house test ads get their answers (the demo backend); absent: they load after a delay. */
  readonly testAds?: { readonly url?: string }
  readonly testDeviceId: string
}

declare const __VQ_SETTINGS__: FlavorSettings

/** Baked in at build time from settings/<flavor>.json. */
export const flavorSettings: FlavorSettings = __VQ_SETTINGS__
