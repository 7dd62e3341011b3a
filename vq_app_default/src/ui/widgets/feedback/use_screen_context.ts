import { createContext, type RefObject, useContext, useMemo } from 'react'
import type { VQFeedbackController, VQScreenContext } from 'vq_app_default/src/core/contact/vq_screen_context'
import type { ScreenRect } from 'vq_app_default/src/platform/share_sheet/definitions'

/** The feedback overlay around the app, for every screen below it. */
export const VQFeedbackControllerContext = createContext<VQFeedbackController | null>(null)

/**
 * The screen context of the element behind `ref`: the same object for as long as the element's owner
 * is mounted. Once the element is gone, the context keeps the last place it measured, so an action
 * measured at the tap still has its anchor when it runs a moment later.
 */
export function useScreenContext(ref: RefObject<HTMLElement | null>): VQScreenContext {
  const feedback = useContext(VQFeedbackControllerContext)
  return useMemo(() => {
    let last: ScreenRect | null = null
    return {
      feedback,
      originRect: () => {
        const element = ref.current
        if (!element?.isConnected) return last
        const r = element.getBoundingClientRect()
        last = { x: r.left, y: r.top, width: r.width, height: r.height }
        return last
      },
    }
  }, [feedback, ref])
}
