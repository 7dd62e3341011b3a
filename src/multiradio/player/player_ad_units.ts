import { flavorSettings } from '../../flavors/flavor_settings'
import type { RadioModel } from '../../player/domain/models/radio'

export interface PlayerAdUnits {
  readonly banner: string
  readonly interstitial: string
}

/**
 * The ad units of a station's player screen: the station's Android units, which serve on every platform,
 * or, for a station without ads of its own, the flavor's Android home banner and interstitial units
 * (settings/<flavor>.json).
 */
export function playerAdUnits(radio: RadioModel): PlayerAdUnits {
  const fallback = flavorSettings.ads.android
  return {
    banner: radio.ads?.androidBanner ?? fallback.homeBannerId,
    interstitial: radio.ads?.androidInterstitial ?? fallback.interestitialId,
  }
}
