/** Whether the app is in the foreground: false while another app, the home screen or a locked screen covers it. */
export interface AppVisibility {
  readonly visible: boolean
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void
}
