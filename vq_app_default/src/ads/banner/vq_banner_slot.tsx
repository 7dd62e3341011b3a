import { lazy, Suspense } from 'react'
import { useBannerInfo } from './use_banner_info'
import styles from './vq_banner_widget.module.css'

// The ads code comes with the first slot, not with the first screen.
const LazyBannerWidget = lazy(() => import('./vq_banner_widget').then((m) => ({ default: m.VQBannerWidget })))

export interface VQBannerSlotProps {
  readonly adUnitId: string
}

/** A screen's banner slot: one key for as long as the screen is mounted, the empty strip while the ads code loads. */
export function VQBannerSlot({ adUnitId }: VQBannerSlotProps) {
  const info = useBannerInfo(adUnitId)
  return (
    <Suspense fallback={<div className={styles.strip} data-testid="vq-banner-strip" />}>
      <LazyBannerWidget info={info} />
    </Suspense>
  )
}
