/*
 * Splits diagnostics between two console methods: tagged lines and presented errors go to `error`,
 * and debug text goes to `debug` untagged.
 */
import { CONSOLE_TAG, type ConsoleDiagnostics } from './definitions'

/** console.error is the browser's (and the WebView's logcat) error stream. */
export class WebConsoleDiagnostics implements ConsoleDiagnostics {
  constructor(private readonly sink: Pick<Console, 'error' | 'debug'> = console) {}

  line(text: string): void {
    this.sink.error(CONSOLE_TAG + text)
  }

  debug(text: string): void {
    this.sink.debug(text)
  }

  presentError(error: unknown, details?: string): void {
    // An empty `details` counts as none, so no blank second argument is printed.
    if (details) this.sink.error(error, details)
    else this.sink.error(error)
  }
}
