import { useStore } from 'jotai/react'
import { useCallback, useEffect, useRef } from 'react'
import { containerAtom, containerOf } from '../../core/providers/provider_container'
import { adsOnScreen, loadAdsOnScreen } from '../ads_on_screen_loader'
import { VQInterstitialInfo } from './vq_interstitial_info'

/**
 * The interstitial request of a screen's play action. The screen's mount starts loading the ads code, so a
 * press normally counts in the same task; a press before it has arrived counts as soon as it does, even if
 * the screen has gone meanwhile: every press counts. Every request carries a signal of the screen, aborted
 * when the screen unmounts or `onScreen` turns false (a page opened above it), so an ad that arrives after
 * the listener has left is dropped.
 * The returned function never throws and never waits.
 */
export function useInterstitialRequest(adUnitId: string, onScreen = true): () => void {
  const store = useStore()
  const screen = useRef<AbortController | null>(null)
  const unit = useRef(adUnitId)
  unit.current = adUnitId
  useEffect(() => {
    loadAdsOnScreen().catch(() => {})
  }, [])
  useEffect(() => {
    // Requests made while off screen carry the aborted signal of the last time on screen.
    if (!onScreen) return
    const controller = new AbortController()
    screen.current = controller
    return () => controller.abort()
  }, [onScreen])
  return useCallback(() => {
    try {
      const signal = screen.current?.signal
      const info = new VQInterstitialInfo(unit.current, signal)
      const container = containerOf(store.get(containerAtom))
      const loaded = adsOnScreen()
      if (loaded) loaded.requestInterstitial(container, info)
      else
        loadAdsOnScreen().then(
          (m) => m.requestInterstitial(container, info),
          () => {},
        )
    } catch {
      // Nothing of the ads may stop the play action.
    }
  }, [store])
}
