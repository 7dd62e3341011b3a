import { useState } from 'react'
import { VQBannerInfo } from './vq_banner_info'

/**
 * The slot key of a mounted screen: made once and kept for the screen's life, so re-renders (a drawer
 * toggled, a now-playing change) reuse the slot and its banner instead of asking for a new one. A screen
 * mounted again is a new slot and a new load; so is a change of the unit.
 */
export function useBannerInfo(adUnitId: string): VQBannerInfo {
  const [info, setInfo] = useState(() => new VQBannerInfo(adUnitId))
  if (info.adUnitId === adUnitId) return info
  const next = new VQBannerInfo(adUnitId)
  setInfo(next)
  return next
}
