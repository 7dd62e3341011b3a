export type AdsOnScreen = typeof import('./ads_on_screen')

let loaded: AdsOnScreen | null = null
let loading: Promise<AdsOnScreen> | null = null

/** The ads code of the banner slot and the interstitial request once it has arrived; null until then. */
export function adsOnScreen(): AdsOnScreen | null {
  return loaded
}

/** Loads that code, once; a load that failed (offline, a broken update) is tried again by the next call. */
export function loadAdsOnScreen(): Promise<AdsOnScreen> {
  loading ??= import('./ads_on_screen').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
