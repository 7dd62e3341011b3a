import { useAtomValue } from 'jotai/react'
import { Component, lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import type { VQFeedbackController, VQFeedbackSubmit } from 'vq_app_default/src/core/contact/vq_screen_context'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { ConsoleDiagnostics } from 'vq_app_default/src/platform/console/definitions'
import { VQFeedbackControllerContext } from './use_screen_context'
import type { VQFeedbackColor } from './vq_feedback_colors'
import styles from './vq_feedback_overlay.module.css'

// The drawing panel is loaded when a report is first asked for: it is never part of the first screen.
const VQFeedbackPanel = lazy(() => import('./vq_feedback_panel'))

export interface VQFeedbackOverlayProps {
  /** Image pixels per logical pixel of the screenshot. */
  readonly pixelRatio: number
  readonly colors: readonly VQFeedbackColor[]
  readonly children: ReactNode
}

interface Request {
  readonly id: number
  readonly onSubmit: VQFeedbackSubmit
}

/** A panel that fails to load or render closes itself instead of taking the app down with it. */
class PanelBoundary extends Component<{ console: ConsoleDiagnostics; onFail: () => void; children: ReactNode }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    this.props.console.line(`Feedback overlay failed: ${String(error)}`)
    this.props.onFail()
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}

/**
 * Wraps the app so that any screen below can open the feedback overlay: a screenshot of the app to
 * draw on, a text, and send. While the overlay is open the app beneath is inert.
 */
export function VQFeedbackOverlay({ pixelRatio, colors, children }: VQFeedbackOverlayProps) {
  const platform = useAtomValue(platformProvider)
  const app = useRef<HTMLDivElement>(null)
  const [request, setRequest] = useState<Request | null>(null)
  const controller = useMemo<VQFeedbackController>(() => {
    let next = 0
    return { show: (onSubmit) => setRequest({ id: ++next, onSubmit }) }
  }, [])
  const close = () => setRequest(null)
  // Where the listener was in the app: the focus goes back there when the overlay closes. An entry of the
  // drawer that opened the overlay has closed with the drawer; its menu button then took the focus.
  const focused = useRef<Element | null>(null)
  useEffect(() => {
    const element = app.current
    if (!element) return
    const onFocusIn = (event: FocusEvent) => {
      focused.current = event.target instanceof Element ? event.target : null
    }
    element.addEventListener('focusin', onFocusIn)
    return () => element.removeEventListener('focusin', onFocusIn)
  }, [])
  const open = request !== null
  const wasOpen = useRef(open)
  useLayoutEffect(() => {
    if (wasOpen.current && !open) {
      const target = focused.current
      if (target instanceof HTMLElement && target.isConnected && !target.closest('[inert]'))
        target.focus({ preventScroll: true })
    }
    wasOpen.current = open
  }, [open])
  return (
    <VQFeedbackControllerContext value={controller}>
      <div ref={app} className={styles.app} inert={request !== null}>
        {children}
      </div>
      {request && (
        <PanelBoundary key={request.id} console={platform.console} onFail={close}>
          <Suspense fallback={<div className={styles.waiting} />}>
            <VQFeedbackPanel
              target={app.current}
              capture={platform.screenCapture}
              console={platform.console}
              pixelRatio={pixelRatio}
              colors={colors}
              onSubmit={request.onSubmit}
              onClose={close}
            />
          </Suspense>
        </PanelBoundary>
      )}
    </VQFeedbackControllerContext>
  )
}
