import { DEFAULT_START_TIMEOUT_MS } from 'vq_app_default/src/platform/audio_player/definitions'

/** How a live stream that drops, fails or stalls after it has played is brought back. */
export interface ReconnectPolicy {
  /** Tries before giving up and showing the stream as paused. */
  readonly maxAttempts: number
  /** Wait before try `attempt` (1-based). */
  delayMs(attempt: number): number
  /** Playing intent with no data for this long counts as a dead connection. */
  readonly stallTimeoutMs: number
  /** One try that has not started playing by then is abandoned, and its connection closed, for the next. */
  readonly attemptTimeoutMs: number
  /**
   * The longest the listener waits in silence: from the last sound to giving up, stall and tries
   * included, whatever the number of tries.
   */
  readonly silenceLimitMs: number
}

/** Tries at 0, 1, 2, 3, 4 and 5 seconds apart, and never more than half a minute without sound. */
export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = Object.freeze({
  maxAttempts: 6,
  delayMs: (attempt: number) => Math.min((attempt - 1) * 1000, 5000),
  stallTimeoutMs: 10_000,
  attemptTimeoutMs: 10_000,
  silenceLimitMs: 30_000,
})

/**
 * One budget for a whole start, from the tap to sound: opening the stream and starting it. The handler's
 * timer is the only one that enforces it; the player it makes keeps no limit of its own.
 */
export const START_TIMEOUT_MS = DEFAULT_START_TIMEOUT_MS
