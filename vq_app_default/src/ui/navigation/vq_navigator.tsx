import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { BackButton } from '../../platform/back_button/definitions'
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
 * of screen readers.
 */
export function VQNavigator({ history, backButton, home }: VQNavigatorProps) {
  const [stack] = useState(() => new StackNavigator(history, backButton))
  useEffect(() => stack.attach(), [stack])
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
  return (
    <NavigatorContext value={stack}>
      <div className={styles.stack}>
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
