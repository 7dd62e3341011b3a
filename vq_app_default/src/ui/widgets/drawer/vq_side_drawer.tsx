import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react'
import { useNavigator } from '../../navigation/navigator_context'
import { useLazyModule } from '../lazy/use_lazy_module'
import { useTapGuard } from '../tap_guard/use_tap_guard'
import { type DrawerController, useDrawerOpen } from './drawer_controller'
import type { DrawerDragStep } from './drawer_drag_tracker'
import styles from './vq_side_drawer.module.css'

/** How far the content slides, as a share of the screen's width; the drawer is that wide. */
export const DRAWER_OPEN_RATIO = 0.75
/** The content's scale while the drawer is open. */
export const DRAWER_OPEN_SCALE = 0.85
/** The drawer's scale while closed; it grows to full size as it opens. */
export const DRAWER_INITIAL_SCALE = 0.75

const loadGestures = () => import('./vq_drawer_drag')

/** A drag faster than this (pixels per millisecond) decides by its direction, whatever its length. */
const FLING_VELOCITY = 0.5

export interface VQSideDrawerProps {
  readonly controller: DrawerController
  /** Lies behind the content on the left and shows as the content slides away. */
  readonly drawer: ReactNode
  /** What shows behind the drawer and the shrunken content (a CSS background). */
  readonly backdrop: string
  readonly children: ReactNode
}

/**
 * The side-drawer container: the content slides right and shrinks to uncover the drawer, which grows
 * behind it. The menu button and horizontal drags open and close it. While it is open the content is
 * inert, out of reach of focus and of screen readers, under a transparent cover that closes the drawer
 * when tapped. The system back button closes an open drawer before anything else.
 */
export function VQSideDrawer({ controller, drawer, backdrop, children }: VQSideDrawerProps) {
  const open = useDrawerOpen(controller)
  const pages = useNavigator()
  const container = useRef<HTMLDivElement>(null)
  const cover = useRef<HTMLButtonElement>(null)
  // A drag ends with a click on whatever is under the finger; that click must not act.
  const dragged = useRef(false)

  const setProgress = (progress: number) => container.current?.style.setProperty('--vq-drawer-progress', `${progress}`)

  useLayoutEffect(() => setProgress(open ? 1 : 0), [open])

  // The content slides back under the finger that closed the drawer: a second tap must not open what lies there.
  const { guard, arm } = useTapGuard()
  const wasOpen = useRef(open)
  useLayoutEffect(() => {
    if (wasOpen.current && !open) arm()
    wasOpen.current = open
  }, [open, arm])

  useEffect(() => {
    if (!open) return
    cover.current?.focus({ preventScroll: true })
    return pages.addBackInterceptor(() => {
      controller.hideDrawer()
      return true
    })
  }, [open, pages, controller])

  // Where the drawer stood when the drag began: 0 closed, 1 open.
  const dragFrom = useRef(0)
  const onDrag = ({ first, last, movement, velocity, direction }: DrawerDragStep): void => {
    const element = container.current
    if (!element) return
    if (first) {
      dragFrom.current = controller.isOpen ? 1 : 0
      element.dataset.dragging = 'true'
    }
    if (last) delete element.dataset.dragging
    const width = element.clientWidth * DRAWER_OPEN_RATIO || 1
    const progress = Math.min(Math.max(dragFrom.current + movement / width, 0), 1)
    setProgress(progress)
    if (last) {
      dragged.current = Math.abs(movement) > 3
      const opens = velocity > FLING_VELOCITY ? direction > 0 : progress > 0.5
      setProgress(opens ? 1 : 0)
      if (opens) controller.showDrawer()
      else controller.hideDrawer()
    }
  }

  // The drag code arrives after the first screen is up; until then the menu button opens the drawer.
  const gestures = useLazyModule(loadGestures)

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the container only swallows the click that ends a drag and Escape; its buttons are the controls.
    <div
      ref={container}
      className={styles.container}
      style={{ background: backdrop }}
      data-open={open}
      // The flag is for the click that ends the drag, which a drag ending elsewhere (on the tap guard, off
      // the page) never sends: a new press starts afresh, so that no later tap is swallowed in its stead.
      onPointerDownCapture={() => {
        dragged.current = false
      }}
      onClickCapture={(event) => {
        if (!dragged.current) return
        dragged.current = false
        event.stopPropagation()
        event.preventDefault()
      }}
      onKeyDown={(event) => {
        if (open && event.key === 'Escape') controller.hideDrawer()
      }}
    >
      <div className={styles.drawer} inert={!open}>
        {drawer}
      </div>
      <div className={styles.content} inert={open}>
        {children}
      </div>
      {gestures && <gestures.VQDrawerDrag target={container} onDrag={onDrag} />}
      {open && (
        <button
          ref={cover}
          type="button"
          aria-label="Close drawer"
          className={`${styles.content} ${styles.cover}`}
          onClick={() => controller.hideDrawer()}
        />
      )}
      {guard}
    </div>
  )
}
