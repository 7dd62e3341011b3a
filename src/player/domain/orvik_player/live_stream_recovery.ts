/** How a live stream that drops, fails or stalls after it has played is brought back. */
export interface ReconnectPolicy {
  /** Tries before giving up and showing the stream as paused. */
  readonly maxAttempts: number
  /** Wait before try `attempt` (1-based). */
  delayMs(attempt: number): number
  /** Playing intent with no data for this long counts as a dead connection. */
  readonly stallTimeoutMs: number
  /** One try that has not started playing by then is abandoned for the next. */
  readonly attemptTimeoutMs: number
}

/** About half a minute in all before giving up: tries at 0, 1, 2, 3, 4 and 5 seconds apart. */
export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = Object.freeze({
  maxAttempts: 6,
  delayMs: (attempt: number) => Math.min((attempt - 1) * 1000, 5000),
  stallTimeoutMs: 10_000,
  attemptTimeoutMs: 10_000,
})

/**
 * The same stream as a fresh request: the browser must not answer a reconnect from what it kept of
 * the dropped one. Streaming servers ignore query parameters they do not know.
 */
export function freshStreamUrl(url: string, attempt: number, now: number = Date.now()): string {
  try {
    const u = new URL(url)
    u.searchParams.set('_r', `${attempt}-${now.toString(36)}`)
    return u.toString()
  } catch {
    return url
  }
}
