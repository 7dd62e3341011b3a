/*
 * Passes a window's uncaught errors and unhandled rejections to a single handler. The first
 * handler attaches both listeners and null removes them; a swap in between only changes the field
 * the listeners read, so no event is delivered twice.
 */
import type { GlobalErrorEvents, UncaughtError } from './definitions'

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : ''
}

/** window `error` and `unhandledrejection`; preventDefault marks an event handled. */
export class WebGlobalErrorEvents implements GlobalErrorEvents {
  private handler: ((error: UncaughtError) => boolean) | null = null
  private listening = false

  constructor(private readonly win: Window = window) {}

  /**
   * An arrow field keeps `this` bound and stays the same function, which `removeEventListener`
   * needs to find it.
   */
  private readonly onError = (event: ErrorEvent) => {
    // An event may carry no error object; one is then made from its message, so the handler still
    // gets an error.
    const error: unknown = event.error ?? new Error(event.message)
    if (this.handler?.({ error, stack: stackOf(error) })) event.preventDefault()
  }

  private readonly onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason
    if (this.handler?.({ error, stack: stackOf(error) })) event.preventDefault()
  }

  setHandler(handler: ((error: UncaughtError) => boolean) | null): void {
    this.handler = handler
    if (handler && !this.listening) {
      this.listening = true
      this.win.addEventListener('error', this.onError)
      this.win.addEventListener('unhandledrejection', this.onRejection)
    } else if (!handler && this.listening) {
      this.listening = false
      this.win.removeEventListener('error', this.onError)
      this.win.removeEventListener('unhandledrejection', this.onRejection)
    }
  }
}
