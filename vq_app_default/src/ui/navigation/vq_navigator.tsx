import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { BackButton } from '../../platform/back_button/definitions'
import { onEscapeKey } from '../../platform/escape_key'
import type { PageHistory } from '../../platform/page_history/definitions'
import { VQErrorBoundary } from '../widgets/app/vq_error_boundary'
import { useTapGuard } from '../widgets/tap_guard/use_tap_guard'
import { NavigatorContext, PageCoveredContext, PageDepthContext } from './navigator_context'
import { StackNavigator } from './stack_navigator'
import styles from './vq_navigator.module.css'

export interface VQNavigatorProps {
  readonly history: PageHistory
  readonly backButton: BackButton
  /** The home page, always at the bottom of the stack. */
  readonly home: ReactNode
}

/**
 * The app's page stack. The home stays mounted under the pages opened above it, so it comes back as
 * it was left (scroll position, presentation); while covered it is inert, out of reach of focus and
 * of screen readers. A page that opens takes the focus to its heading; when it closes, the focus goes
 * back to what opened it. Escape, wherever the focus is, closes what lies over the page.
 */
export function VQNavigator({ history, backButton, home }: VQNavigatorProps) {
  const [stack] = useState(() => new StackNavigator(history, backButton))
  useEffect(() => stack.attach(), [stack])
  useEffect(() => onEscapeKey(() => stack.handleEscape()), [stack])
  const pages = useSyncExternalStore(
    stack.subscribe,
    () => stack.pages,
    () => stack.pages,
  )
  // A page that pops uncovers the one below with its buttons where the finger just was (Volver lies
  // over the menu button): a hurried second tap must not land there.
  const { guard, arm } = useTapGuard()
  const depth = useRef(pages.length)
  useLayoutEffect(() => {
    if (pages.length < depth.current) arm()
    depth.current = pages.length
  }, [pages.length, arm])
  const focus = usePageFocus(pages.length)
  return (
    <NavigatorContext value={stack}>
      <div className={styles.stack} ref={focus}>
        <div className={styles.page} inert={pages.length > 0}>
          <PageCoveredContext value={pages.length > 0}>{home}</PageCoveredContext>
        </div>
        {pages.map((page, i) => (
          <div key={page.key} className={`${styles.page} ${styles.pushed}`} inert={i < pages.length - 1}>
            <PageDepthContext value={i + 1}>
              <PageCoveredContext value={i < pages.length - 1}>
                <VQErrorBoundary>{page.element}</VQErrorBoundary>
              </PageCoveredContext>
            </PageDepthContext>
          </div>
        ))}
        {guard}
      </div>
    </NavigatorContext>
  )
}

/** The last focused element of each level of the stack, and where the focus goes as pages open and close. */
function usePageFocus(depth: number) {
  const stack = useRef<HTMLDivElement>(null)
  const focused = useRef<Element | null>(null)
  const openers = useRef<(Element | null)[]>([])
  const shown = useRef(depth)
  useEffect(() => {
    const element = stack.current
    if (!element) return
    const onFocusIn = (event: FocusEvent) => {
      focused.current = event.target instanceof Element ? event.target : null
    }
    element.addEventListener('focusin', onFocusIn)
    return () => element.removeEventListener('focusin', onFocusIn)
  }, [])
  useLayoutEffect(() => {
    const element = stack.current
    const before = shown.current
    shown.current = depth
    if (!element || depth === before) return
    if (depth > before) {
      openers.current = [...openers.current.slice(0, before), focused.current]
      // The new page's heading, or the page itself: a screen reader starts reading where the page starts.
      const page = element.children[depth]
      const target = page?.querySelector<HTMLElement>('[data-page-heading]') ?? (page as HTMLElement | undefined)
      if (target && !target.hasAttribute('tabindex')) target.tabIndex = -1
      target?.focus({ preventScroll: true })
    } else {
      const opener = openers.current[depth]
      openers.current = openers.current.slice(0, depth)
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
    }
  }, [depth])
  return stack
}
