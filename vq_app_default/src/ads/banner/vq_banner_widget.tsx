import { useAtomValue } from 'jotai/react'
import { platformProvider } from '../../core/providers/platform_provider'
import { AdStrip } from '../../platform/mobile_ads/ad_strip'
import { vqBannerAdProvider } from './vq_banner_ad_provider'
import type { VQBannerInfo } from './vq_banner_info'
import styles from './vq_banner_widget.module.css'

export interface VQBannerWidgetProps {
  readonly info: VQBannerInfo
}

/** The banner slot: a strip 60 high, empty until its banner has loaded, and empty for good if it fails. */
export function VQBannerWidget({ info }: VQBannerWidgetProps) {
  const slot = useAtomValue(vqBannerAdProvider(info))
  const { mobileAds } = useAtomValue(platformProvider)
  const banner = slot.isLoaded ? slot.bannerAd : null
  return <AdStrip ads={mobileAds} slot={info} ad={banner} className={styles.strip} />
}
