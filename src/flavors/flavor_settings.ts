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
    readonly android: AdUnitSettings
    /** The player screen's units for a station that has no ads of its own. */
    readonly playerFallback: { readonly bannerId: string; readonly interstitialId: string }
  }
  /** Where the browser's house test ads get their answers (the demo backend); absent: they load after a delay. */
  readonly testAds?: { readonly url?: string }
  readonly testDeviceId: string
}

declare const __VQ_SETTINGS__: FlavorSettings

/** Baked in at build time from settings/<flavor>.json. */
export const flavorSettings: FlavorSettings = __VQ_SETTINGS__
