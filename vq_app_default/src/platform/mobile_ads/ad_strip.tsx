import { useLayoutEffect, useRef } from 'react'
import type { BannerAd, MobileAds } from './definitions'

export interface AdStripProps {
  readonly ads: MobileAds
  /** The slot this strip stands for; the same object the slot's banner was created with. */
  readonly slot: object
  /** The loaded banner to show, or null for the empty strip. */
  readonly ad: BannerAd | null
  readonly className?: string
}

/**
 * The strip reserved for a banner. The service learns where it is from the first layout on, so a native
 * banner can be placed over it; a house banner is drawn inside it once loaded.
 */
export function AdStrip({ ads, slot, ad, className }: AdStripProps) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = host.current
    return element ? ads.placeSlot(slot, element) : undefined
  }, [ads, slot])
  useLayoutEffect(() => {
    const element = host.current
    return ad && element ? ad.attach(element) : undefined
  }, [ad])
  return <div ref={host} className={className} data-testid="vq-banner-strip" />
}
