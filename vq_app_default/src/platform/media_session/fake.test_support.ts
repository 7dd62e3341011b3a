import { StateError } from '../../base/errors/state_error'
import type {
  MediaSessionAction,
  MediaSessionItem,
  MediaSessionPlaybackState,
  MediaSessionService,
  MediaSessionSettings,
} from './definitions'
import { type OsPlaybackState, osPlaybackState } from './os_playback_state'

/** A media session that records what it was told; trigger() plays the listener pressing a button. */
export class FakeMediaSessionService implements MediaSessionService {
  /** Every init() call, the rejected ones too. */
  initCount = 0
  settings: MediaSessionSettings | null = null
  readonly items: (MediaSessionItem | null)[] = []
  readonly states: MediaSessionPlaybackState[] = []
  private onAction: ((action: MediaSessionAction) => void) | null = null
  private initFailure: Error | null = null

  get initialised(): boolean {
    return this.onAction !== null
  }

  /** The item shown now. */
  get item(): MediaSessionItem | null {
    return this.items.at(-1) ?? null
  }

  /** The playback state published last. */
  get state(): MediaSessionPlaybackState | null {
    return this.states.at(-1) ?? null
  }

  /** What the OS shows for the last state: playing, paused, or no session at all. */
  get shownAs(): OsPlaybackState {
    const state = this.state
    return state ? osPlaybackState(state) : 'none'
  }

  /** Makes the next init() fail with `error` (a platform that cannot start its service). */
  failNextInit(error: Error): void {
    this.initFailure = error
  }

  async init(settings: MediaSessionSettings, onAction: (action: MediaSessionAction) => void): Promise<void> {
    this.initCount++
    if (this.onAction) throw new StateError('The media session is already initialised: init() runs once per process.')
    const failure = this.initFailure
    this.initFailure = null
    if (failure) throw failure
    this.settings = settings
    this.onAction = onAction
  }

  setMediaItem(item: MediaSessionItem | null): void {
    this.items.push(item)
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.states.push(state)
  }

  /** The listener presses a notification, lock-screen or headset button. */
  trigger(action: MediaSessionAction): void {
    if (!this.onAction) throw new StateError(`No one hears "${action}": the media session is not initialised.`)
    this.onAction(action)
  }
}
