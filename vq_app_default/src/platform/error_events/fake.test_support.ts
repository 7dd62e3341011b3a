import type { GlobalErrorEvents, UncaughtError } from './definitions'

export class FakeGlobalErrorEvents implements GlobalErrorEvents {
  handler: ((error: UncaughtError) => boolean) | null = null
  installs = 0

  setHandler(handler: ((error: UncaughtError) => boolean) | null): void {
    if (handler) this.installs++
    this.handler = handler
  }

  /** Raises an uncaught error; returns whether it was marked handled (false when nobody listens). */
  raise(error: unknown): boolean {
    const stack = error instanceof Error && error.stack ? error.stack : ''
    return this.handler?.({ error, stack }) ?? false
  }
}
