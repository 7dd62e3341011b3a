import { type RefObject, useEffect, useRef } from 'react'
import { type DrawerDragStep, DrawerDragTracker } from './drawer_drag_tracker'

export interface VQDrawerDragProps {
  readonly target: RefObject<HTMLElement | null>
  /** Each step of a horizontal drag that began on the target. */
  readonly onDrag: (step: DrawerDragStep) => void
}

const PASSIVE = { passive: true } as const

/**
 * The drawer's horizontal drags, on its container. A press only notes where it began: every tap on
 * the screen (Play among them) goes through here, so it must cost the page next to nothing. The
 * pointer is followed on the document, not captured, so a drag that leaves the container still ends
 * where it is released. Kept in a module of its own so it loads after the first screen is shown.
 */
export function VQDrawerDrag({ target, onDrag }: VQDrawerDragProps) {
  const latest = useRef(onDrag)
  latest.current = onDrag
  useEffect(() => {
    const element = target.current
    if (!element) return
    const doc = element.ownerDocument
    let pointer: number | null = null
    let tracker: DrawerDragTracker | null = null
    // Where the pointer was last seen: a cancelled press ends there, as its own event may carry no position.
    let lastX = 0
    const stop = () => {
      pointer = null
      tracker = null
      doc.removeEventListener('pointermove', onMove)
      doc.removeEventListener('pointerup', onEnd)
      doc.removeEventListener('pointercancel', onEnd)
    }
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer || !tracker) return
      lastX = event.clientX
      const step = tracker.move(event.clientX, event.clientY, event.timeStamp)
      if (step) latest.current(step)
    }
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId !== pointer || !tracker) return
      const step = tracker.end(event.type === 'pointercancel' ? lastX : event.clientX, event.timeStamp)
      stop()
      if (step) latest.current(step)
    }
    const onDown = (event: PointerEvent) => {
      // One pointer at a time, and of a mouse only its main button.
      if (pointer !== null || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return
      pointer = event.pointerId
      lastX = event.clientX
      tracker = new DrawerDragTracker(event.clientX, event.clientY, event.timeStamp)
      doc.addEventListener('pointermove', onMove, PASSIVE)
      doc.addEventListener('pointerup', onEnd, PASSIVE)
      doc.addEventListener('pointercancel', onEnd, PASSIVE)
    }
    element.addEventListener('pointerdown', onDown, PASSIVE)
    // From now on a drag moves the drawer.
    element.dataset.dragReady = 'true'
    return () => {
      element.removeEventListener('pointerdown', onDown)
      stop()
      delete element.dataset.dragReady
    }
  }, [target])
  return null
}
