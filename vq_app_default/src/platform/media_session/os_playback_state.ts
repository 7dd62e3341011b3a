import type { MediaSessionPlaybackState } from './definitions'

/** The three states an OS session knows (the Media Session API's and the Android plugin's). */
export type OsPlaybackState = 'playing' | 'paused' | 'none'

/**
 * Playing shows as playing even while it buffers, so the notification offers Pause like the app does;
 * idle means there is no session, and the Android plugin takes its notification down for it.
 */
export function osPlaybackState(state: MediaSessionPlaybackState): OsPlaybackState {
  if (state.playing) return 'playing'
  return state.processingState === 'idle' ? 'none' : 'paused'
}
