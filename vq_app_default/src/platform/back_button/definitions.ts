/**
 * The system's back button (Android's back key or gesture) and leaving the app for the home screen.
 * Browsers have no such button: their back button moves through the page history instead.
 */
export interface BackButton {
  /** Calls `listener` on every press; while one is registered, the system does nothing by itself. Returns the unsubscribe. */
  addListener(listener: () => void): () => void
  /** Puts the app in the background, as the home button does: the process and its playback go on. */
  minimizeApp(): Promise<void>
}
