import type { VQBannerInfo } from './vq_banner_info'
import styles from './vq_banner_widget.module.css'

export interface VQBannerWidgetProps {
  readonly info: VQBannerInfo
}

/** The banner slot: a strip 60 high at the foot of the player, empty until a banner has loaded. */
export function VQBannerWidget({ info }: VQBannerWidgetProps) {
  return <div className={styles.slot} data-testid="banner-slot" data-ad-unit={info.adUnitId} aria-hidden="true" />
}
