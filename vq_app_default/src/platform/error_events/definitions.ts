/** An error nothing else caught: a thrown error that reached the top, or a rejected promise nobody handled. */
export interface UncaughtError {
  readonly error: unknown
  readonly stack: string
}

/** The host's last-resort error events. */
export interface GlobalErrorEvents {
  /**
   * Routes every uncaught error to `handler`, replacing any earlier handler. When the handler
   * returns true the error counts as handled and the host does not report it again.
   */
  setHandler(handler: ((error: UncaughtError) => boolean) | null): void
}
