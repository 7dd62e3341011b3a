import { type ReactNode, useEffect, useState } from 'react'
import type { ScreenMetrics, ScreenSize } from '../../../platform/screen/definitions'
import { ScreenClassification } from './screen_classification'

export interface ResponsiveSizingProps {
  readonly screen: ScreenMetrics
  readonly builder: () => ReactNode
}

/**
 * Classifies the window as phone or tablet at every layout, before anything below it is built,
 * and shows nothing while the window has no size yet.
 */
export function ResponsiveSizing({ screen, builder }: ResponsiveSizingProps) {
  const [size, setSize] = useState<ScreenSize>(() => screen.current())
  useEffect(() => {
    // A resize between the first render and the subscription is caught here; no resize, no new render.
    const update = (next: ScreenSize) => setSize((size) => (sameSize(size, next) ? size : next))
    update(screen.current())
    return screen.subscribe(update)
  }, [screen])
  ScreenClassification.record(size)
  if (size.width === 0 || size.height === 0) return <div data-testid="empty-screen" />
  return <>{builder()}</>
}

function sameSize(a: ScreenSize, b: ScreenSize): boolean {
  return a.width === b.width && a.height === b.height && a.orientation === b.orientation
}
