import { createContext, type RefObject, useContext, useMemo } from 'react'
import type { VQFeedbackController, VQScreenContext } from '../../../core/contact/vq_screen_context'

/** The feedback overlay around the app, for every screen below it. */
export const VQFeedbackControllerContext = createContext<VQFeedbackController | null>(null)

/** The screen context of the element behind `ref`: the same object for as long as the element's owner is mounted. */
export function useScreenContext(ref: RefObject<HTMLElement | null>): VQScreenContext {
  const feedback = useContext(VQFeedbackControllerContext)
  return useMemo(
    () => ({
      feedback,
      originRect: () => {
        const element = ref.current
        if (!element?.isConnected) return null
        const r = element.getBoundingClientRect()
        return { x: r.left, y: r.top, width: r.width, height: r.height }
      },
    }),
    [feedback, ref],
  )
}
