import { StateError } from '../../base/errors/state_error'
import type {
  MediaSessionAction,
  MediaSessionItem,
  MediaSessionPlaybackState,
  MediaSessionService,
  MediaSessionSettings,
} from './definitions'
import { osPlaybackState } from './os_playback_state'
import { PositionReporter } from './position_reporter'

/** The part of navigator.mediaSession used here; tests hand in a stub. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null
  playbackState: 'none' | 'paused' | 'playing'
  setActionHandler(action: MediaSessionActionName, handler: MediaSessionActionHandler | null): void
  setPositionState?(state?: MediaPositionState): void
}

type MediaSessionActionName = 'play' | 'pause' | 'stop' | 'seekforward' | 'seekbackward'

export interface WebMediaSessionOptions {
  /** navigator.mediaSession by default; null where the browser has none. */
  readonly mediaSession?: MediaSessionLike | null
  /** Browsers accept only real MediaMetadata objects as metadata. */
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata
  readonly now?: () => number
}

/** Media keys, headset buttons and lock-screen controls reach the page as these actions. */
const WEB_ACTIONS: readonly MediaSessionActionName[] = ['play', 'pause', 'stop', 'seekforward', 'seekbackward']

/** The browser's media session (navigator.mediaSession); without one, every call does nothing. */
export class WebMediaSessionService implements MediaSessionService {
  private readonly session: MediaSessionLike | null
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata
  private readonly now: () => number
  private readonly positions = new PositionReporter()
  private initialised = false

  constructor(options: WebMediaSessionOptions = {}) {
    this.session = options.mediaSession !== undefined ? options.mediaSession : browserMediaSession()
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init))
    this.now = options.now ?? Date.now
  }

  async init(_settings: MediaSessionSettings, onAction: (action: MediaSessionAction) => void): Promise<void> {
    // The settings describe an Android notification; a browser draws its own controls.
    if (this.initialised)
      throw new StateError('The media session is already initialised: init() runs once per process.')
    this.initialised = true
    const session = this.session
    if (!session) return
    for (const action of WEB_ACTIONS) {
      try {
        session.setActionHandler(action, () => onAction(action))
      } catch {
        // A browser that does not know an action (older ones lack 'stop') never offers it.
      }
    }
  }

  setMediaItem(item: MediaSessionItem | null): void {
    const session = this.session
    if (!session) return
    session.metadata = item
      ? this.createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: '',
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = this.session
    if (!session) return
    const shown = osPlaybackState(state)
    if (session.playbackState !== shown) session.playbackState = shown
    if (typeof session.setPositionState !== 'function') return
    const position = this.positions.next(state, this.now())
    if (position === 'clear') session.setPositionState()
    // A live stream has no end; the Media Session API takes an infinite duration for that.
    else if (position)
      session.setPositionState({
        duration: Number.POSITIVE_INFINITY,
        position: position.position / 1000,
        playbackRate: position.speed,
      })
  }
}

function browserMediaSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}
