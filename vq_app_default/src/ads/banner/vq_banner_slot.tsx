import { useEffect, useState } from 'react'
import { useBannerInfo } from './use_banner_info'
import styles from './vq_banner_widget.module.css'

type WidgetModule = typeof import('./vq_banner_widget')

let loaded: WidgetModule | null = null
let loading: Promise<WidgetModule> | null = null

// The ads code comes with the first slot, not with the first screen.
function load(): Promise<WidgetModule> {
  loading ??= import('./vq_banner_widget').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // Asked for again by the next slot.
      loading = null
      throw error
    },
  )
  return loading
}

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
  const [widget, setWidget] = useState<WidgetModule | null>(loaded)
  useEffect(() => {
    if (widget) return
    let live = true
    load().then(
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
