import { flavorSettings } from '../../flavors/flavor_settings'
import type { RadioModel } from '../../player/domain/models/radio'

export interface PlayerAdUnits {
  readonly banner: string
  readonly interstitial: string
}

/**
 * The ad units of a station's player screen: the station's Android units, which serve on every platform,
 * or the app's fallback pair for a station without ads of its own.
 */
export function playerAdUnits(radio: RadioModel): PlayerAdUnits {
  const fallback = flavorSettings.ads.playerFallback
  return {
    banner: radio.ads?.androidBanner ?? fallback.bannerId,
    interstitial: radio.ads?.androidInterstitial ?? fallback.interstitialId,
  }
}
