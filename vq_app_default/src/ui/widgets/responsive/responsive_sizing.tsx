import { type ReactNode, useEffect, useState } from 'react'
import type { ScreenMetrics, ScreenSize } from 'vq_app_default/src/platform/screen/definitions'

export interface ResponsiveSizingProps {
  readonly screen: ScreenMetrics
  readonly builder: () => ReactNode
}

/**
 * Builds the app anew at every layout, and shows nothing while the window has no size yet.
 */
export function ResponsiveSizing({ screen, builder }: ResponsiveSizingProps) {
  const [size, setSize] = useState<ScreenSize>(() => screen.current())
  useEffect(() => {
    // A resize between the first render and the subscription is caught here; no resize, no new render.
    const update = (next: ScreenSize) => setSize((size) => (sameSize(size, next) ? size : next))
    update(screen.current())
    return screen.subscribe(update)
  }, [screen])
  if (size.width === 0 || size.height === 0) return <div data-testid="empty-screen" />
  return <>{builder()}</>
}

function sameSize(a: ScreenSize, b: ScreenSize): boolean {
  return a.width === b.width && a.height === b.height && a.orientation === b.orientation
}
