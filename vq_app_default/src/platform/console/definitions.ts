/** One tag, the same on every diagnostic line, so the app's lines stand out in a device log. */
export const CONSOLE_TAG = 'VQRADIO: '

/** Single-line diagnostics on the error stream. */
export interface ConsoleDiagnostics {
  /** Writes CONSOLE_TAG + text as one line on the error stream. */
  line(text: string): void
  /** Writes a developer's debug line as it stands (no tag). */
  debug(text: string): void
  /** Shows an error the way the host's developer tools show one: the error itself (with its stack) and its details. */
  presentError(error: unknown, details?: string): void
}
