/** An error the UI framework caught while rendering or handling input. */
export interface FrameworkError {
  readonly error: unknown
  /** Where in the component tree it happened, one component a line. */
  readonly componentStack: string
}

type Handler = (details: FrameworkError) => void

let handler: Handler | null = null
let fallback: Handler = () => {}

/**
 * The UI root reports every rendering error here. Until the start-up gate has passed, errors only
 * reach the console (the fallback); afterwards they go to crash reporting as well.
 */
export const FrameworkErrorHooks = {
  /** Replaces the handler; null restores the console-only fallback. */
  set(next: Handler | null): void {
    handler = next
  },
  setFallback(next: Handler): void {
    fallback = next
  },
  get installed(): boolean {
    return handler !== null
  },
  report(details: FrameworkError): void {
    ;(handler ?? fallback)(details)
  },
}
