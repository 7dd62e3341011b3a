import { useEffect, useState } from 'react'
import { type AdsOnScreen, adsOnScreen, loadAdsOnScreen } from '../ads_on_screen_loader'
import { useBannerInfo } from './use_banner_info'
import styles from './vq_banner_widget.module.css'

export interface VQBannerSlotProps {
  readonly adUnitId: string
}

/**
 * A screen's banner slot: one key for as long as the screen is mounted, and the empty strip while the ads
 * code loads. The strip is never suspended (a revealed boundary waits for React's throttle) and a failed
 * load of the ads code leaves it empty instead of breaking the screen.
 */
export function VQBannerSlot({ adUnitId }: VQBannerSlotProps) {
  const info = useBannerInfo(adUnitId)
  // The ads code comes with the first slot, not with the first screen.
  const [widget, setWidget] = useState<AdsOnScreen | null>(adsOnScreen)
  useEffect(() => {
    if (widget) return
    let live = true
    loadAdsOnScreen().then(
      (m) => {
        if (live) setWidget(m)
      },
      () => {},
    )
    return () => {
      live = false
    }
  }, [widget])
  if (!widget) return <div className={styles.strip} data-testid="vq-banner-strip" />
  return <widget.VQBannerWidget info={info} />
}
