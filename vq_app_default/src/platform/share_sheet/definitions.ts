/** A rectangle of the screen in logical pixels, from its top-left corner. */
export interface ScreenRect {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

export interface ShareRequest {
  readonly text: string
  /** The element the share was started from; tablets anchor the sheet's popover there. */
  readonly origin?: ScreenRect
}

/** The system's share sheet. The user closing it without choosing a target is not a failure. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>
}

/** The notice shown where the browser cannot share and the text was copied instead. */
export const COPIED_NOTICE = 'Enlace copiado'

/** Whether a share ended by the user's cancel, which every adapter treats as done. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}
