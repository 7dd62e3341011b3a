import { useAtomValue, useStore } from 'jotai/react'
import { useEffect } from 'react'
import { platformProvider } from '../../core/providers/platform_provider'
import { containerAtom, containerOf } from '../../core/providers/provider_container'
import { AdStrip } from '../../platform/mobile_ads/ad_strip'
import { holdBannerSlot, vqBannerAdProvider } from './vq_banner_ad_provider'
import type { VQBannerInfo } from './vq_banner_info'
import styles from './vq_banner_widget.module.css'

export interface VQBannerWidgetProps {
  readonly info: VQBannerInfo
}

/**
 * The banner slot: a strip 60 high, empty until its banner has loaded, and empty for good if it fails. The
 * slot and its banner are let go when the widget unmounts.
 */
export function VQBannerWidget({ info }: VQBannerWidgetProps) {
  const store = useStore()
  useEffect(() => holdBannerSlot(containerOf(store.get(containerAtom)), info), [store, info])
  const slot = useAtomValue(vqBannerAdProvider(info))
  const { mobileAds } = useAtomValue(platformProvider)
  const banner = slot.isLoaded ? slot.bannerAd : null
  return <AdStrip ads={mobileAds} slot={info} ad={banner} className={styles.strip} />
}
