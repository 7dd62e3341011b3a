import { type FullGestureState, useDrag } from '@use-gesture/react'
import { type RefObject, useEffect } from 'react'

export interface VQDrawerDragProps {
  readonly target: RefObject<HTMLElement | null>
  readonly onDrag: (state: FullGestureState<'drag'>) => number | undefined
}

/**
 * The drawer's horizontal drags, attached to its container. Kept in a module of its own so the gesture
 * library loads after the first screen is shown.
 */
export function VQDrawerDrag({ target, onDrag }: VQDrawerDragProps) {
  useDrag(onDrag, { target, axis: 'x', filterTaps: true, pointer: { capture: false }, eventOptions: { passive: true } })
  // After the gesture's own effect has attached its listeners: from now on a drag moves the drawer.
  useEffect(() => {
    const element = target.current
    if (!element) return
    element.dataset.dragReady = 'true'
    return () => {
      delete element.dataset.dragReady
    }
  }, [target])
  return null
}
