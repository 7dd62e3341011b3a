import { type FullGestureState, useDrag } from '@use-gesture/react'
import type { RefObject } from 'react'

export interface VQDrawerDragProps {
  readonly target: RefObject<HTMLElement | null>
  readonly onDrag: (state: FullGestureState<'drag'>) => number | undefined
}

/**
 * The drawer's horizontal drags, attached to its container. Kept in a module of its own so the gesture
 * library loads after the first screen is shown.
 */
export function VQDrawerDrag({ target, onDrag }: VQDrawerDragProps) {
  useDrag(onDrag, { target, axis: 'x', filterTaps: true, eventOptions: { passive: true } })
  return null
}
