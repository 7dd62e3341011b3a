/**
 * How the OS shows the session. Most of these are Android notification settings; an implementation
 * honours those its platform lets it set and says which it cannot.
 */
export interface MediaSessionSettings {
  readonly androidResumeOnClick: boolean
  readonly androidNotificationChannelId: string
  readonly androidNotificationChannelName: string
  readonly androidNotificationChannelDescription?: string
  /** '#rrggbb'. */
  readonly notificationColor?: string
  readonly androidNotificationIcon: string
  readonly androidShowNotificationBadge: boolean
  readonly androidNotificationClickStartsActivity: boolean
  readonly androidNotificationOngoing: boolean
  readonly androidStopForegroundOnPause: boolean
  readonly artDownscaleWidth?: number
  readonly artDownscaleHeight?: number
  readonly fastForwardIntervalMs: number
  readonly rewindIntervalMs: number
  readonly preloadArtwork: boolean
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>
}

/** What the notification and the lock screen show: the station playing. */
export interface MediaSessionItem {
  readonly id: string
  readonly title: string
  readonly artist?: string
  /** An absolute URL, or one relative to the app's page. */
  readonly artUri?: string
  readonly playable: boolean
  readonly extras?: Readonly<Record<string, unknown>>
}

/**
 * What the listener asked for outside the app. Browsers and the Android plugin deliver a headset's
 * button as play or pause and have no dismiss of their own; headsetClick and dismiss come from
 * sessions that report them (and from the fake).
 */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'headsetClick' | 'dismiss' | 'seekforward' | 'seekbackward'

export interface MediaSessionControl {
  /** A drawable of the media-session service (controlIcons). */
  readonly icon: string
  readonly label: string
  readonly action: 'play' | 'pause' | 'stop'
}

export type MediaSessionProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

/** Times in milliseconds. */
export interface MediaSessionPlaybackState {
  readonly processingState: MediaSessionProcessingState
  readonly playing: boolean
  /**
   * The buttons the notification should offer. Browsers and the Android plugin draw their own
   * buttons from the playing flag and the actions handled, so these are what the app means to offer.
   */
  readonly controls: readonly MediaSessionControl[]
  readonly position: number
  readonly bufferedPosition: number
  readonly speed: number
  readonly queueIndex: number | null
  readonly repeatMode: 'none' | 'one' | 'all' | 'group'
  readonly shuffleMode: 'none' | 'all'
}

/** The OS media session: notification, lock screen, headset and media keys. */
export interface MediaSessionService {
  /**
   * Initialises the session once per process with its settings and the handler of the listener's
   * actions. A second call rejects with a StateError. Items and states set before it are shown already.
   */
  init(settings: MediaSessionSettings, onAction: (action: MediaSessionAction) => void): Promise<void>
  /** The item to show; null clears it. */
  setMediaItem(item: MediaSessionItem | null): void
  /**
   * Publishes the playback state: playing shows as playing, idle as no session (the notification
   * goes), anything else as paused. The position is published only while it and the speed are finite.
   */
  setPlaybackState(state: MediaSessionPlaybackState): void
}

/** The control icons the session's Android service ships (drawables of @jofr/capacitor-media-session). */
export const controlIcons = {
  play: 'drawable/ic_baseline_play_arrow_24',
  pause: 'drawable/ic_baseline_pause_24',
  stop: 'drawable/ic_baseline_stop_24',
} as const
