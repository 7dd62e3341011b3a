import type { MediaSessionPlaybackState } from './definitions'
import { osPlaybackState } from './os_playback_state'

export interface ReportedPosition {
  /** Milliseconds. */
  readonly position: number
  readonly speed: number
}

/** How far the OS's own estimate may be off before it is corrected. */
const DRIFT_MS = 1000

/**
 * Decides when the OS needs the position. It carries a position forward by itself while playing,
 * so it is told only when playing or the speed changes, or its estimate has drifted; a playback
 * state arrives with every timeupdate, and on Android each report is a call across the bridge.
 */
export class PositionReporter {
  private last: { position: number; speed: number; moving: boolean; at: number } | null = null

  /** The position to report now, 'clear' to withdraw the one reported, or null when nothing is due. */
  next(state: MediaSessionPlaybackState, now: number): ReportedPosition | 'clear' | null {
    const moving = osPlaybackState(state) === 'playing'
    const usable =
      state.processingState !== 'idle' &&
      Number.isFinite(state.position) &&
      state.position >= 0 &&
      Number.isFinite(state.speed) &&
      state.speed > 0
    if (!usable) {
      const hadOne = this.last !== null
      this.last = null
      return hadOne ? 'clear' : null
    }
    const last = this.last
    if (last && last.moving === moving && last.speed === state.speed) {
      const expected = last.position + (moving ? (now - last.at) * last.speed : 0)
      if (Math.abs(expected - state.position) < DRIFT_MS) return null
    }
    this.last = { position: state.position, speed: state.speed, moving, at: now }
    return { position: state.position, speed: state.speed }
  }
}
