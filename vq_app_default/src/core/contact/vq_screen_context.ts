import type { ScreenRect } from '../../platform/share_sheet/definitions'

/** What the user hands over from the feedback overlay: their text and the annotated screenshot. */
export interface VQUserFeedback {
  readonly text: string
  /** PNG bytes. */
  readonly screenshot: Uint8Array
}

export type VQFeedbackSubmit = (feedback: VQUserFeedback) => Promise<void>

/** The feedback overlay around the app. */
export interface VQFeedbackController {
  /** Opens the overlay over a screenshot; `onSubmit` runs when the user sends, never when they close it. */
  show(onSubmit: VQFeedbackSubmit): void
}

/**
 * Where on screen an action was started from: the element's place (the share sheet's anchor) and the
 * feedback overlay above it. Made once per mounted element, so it can key a provider family.
 */
export interface VQScreenContext {
  /** The overlay above the element; null when the element is not under one. */
  readonly feedback: VQFeedbackController | null
  /** The element's rectangle on screen; once it is gone, the last one measured (null if never). */
  originRect(): ScreenRect | null
}
