/**
 * What the player is doing with its source:
 * idle (no source, stopped, or the source failed), loading (opening, no audio yet),
 * buffering (the stream answered but there is not enough data to play), ready (data to play,
 * playing or paused) and completed (the stream ended; on a live stream, the connection dropped).
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

export type LoopMode = 'off' | 'one' | 'all'

/** A snapshot of the player, sent on every change. Times are in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState
  readonly playing: boolean
  readonly position: number
  readonly bufferedPosition: number
  readonly speed: number
  /** 0 while a source is set (one stream is a playlist of one), null without a source. */
  readonly currentIndex: number | null
  /** Date.now() when the snapshot was taken, so a position can be carried forward. */
  readonly updateTime: number
  /** The song on air, as the stream announces it; absent when the player cannot read it or nothing was said. */
  readonly title?: string
}

export interface AudioSource {
  readonly uri: string
  /** Whatever the caller wants back with the source (the media item it plays). */
  readonly tag?: unknown
}

/**
 * How long a start may take, from the tap to sound: the app's handler bounds each start by it, and a
 * player used on its own (no owner that bounds its starts) keeps it as its own limit.
 */
export const DEFAULT_START_TIMEOUT_MS = 15_000

/** What the owner of a player tells it when making it. */
export interface AudioPlayerSettings {
  /**
   * How long an open, and a start, may take before the player fails it with 'start-timeout', and a stall
   * while audio is wanted before it fails the stream. Infinity when the owner bounds its starts and its
   * stalls itself, as the app's handler does: the player then runs no timer of its own for them, so one
   * timer decides.
   */
  readonly startTimeoutMs: number
}

/**
 * not-found: the stream cannot be opened (404, refused, not audio: browsers do not tell these apart);
 * network and decode: the stream failed after it had opened; aborted: our own stop, pause or new
 * source interrupted the call, or the browser gave up fetching; start-timeout: no audio within the
 * start timeout; not-allowed: the browser refused to play without a user gesture.
 */
export type AudioPlayerErrorCode =
  'not-found' | 'network' | 'decode' | 'aborted' | 'start-timeout' | 'not-allowed' | 'unknown'

export class AudioPlayerError extends Error {
  override readonly name = 'AudioPlayerError'
  constructor(
    readonly code: AudioPlayerErrorCode,
    /** The stream the error is about, null when there was none. */
    readonly uri: string | null,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options)
  }
}

/**
 * A player of one audio stream at a time.
 *
 * Calls are not queued: a later call wins, and the earlier call's promise rejects with code 'aborted'
 * (callers treat that as a cancellation, not as a failure to show). After a failure (an error of the
 * source or a start timeout) the connection is closed, the state is idle and the source stays set so
 * that `source` tells what failed; play() then rejects with the same error until a new source is set.
 */
export interface AudioStreamPlayer {
  /**
   * The listener's intent: true from play() until pause(), stop(), a failure, or a pause by the system.
   * It stays true while buffering and when the stream completes, so a caller sees "playing but
   * completed" and decides whether to reconnect or pause.
   */
  readonly playing: boolean
  readonly processingState: ProcessingState
  readonly position: number
  readonly bufferedPosition: number
  readonly speed: number
  /** Always 'off' and false: a radio plays one stream; kept so the session can show them. */
  readonly loopMode: LoopMode
  readonly shuffleModeEnabled: boolean
  readonly source: AudioSource | null

  /**
   * Opens the source, dropping any previous one; playing becomes false until play(). Resolves once the
   * player has taken it (metadata loaded: the stream answered with audio); rejects with an
   * AudioPlayerError when it cannot be opened (not-found, …), with 'start-timeout' when the stream sent
   * no audio within the start timeout, and with 'aborted' when stop() or another source came first.
   */
  setAudioSource(source: AudioSource): Promise<void>
  /**
   * Starts playback; resolves when audio is actually playing (at once when it already is). Rejects with
   * an AudioPlayerError if the source fails, with 'start-timeout' when it has not started within the
   * start timeout (15000 ms unless configured, none when made with Infinity; the connection is then
   * closed), with 'aborted' when pause(), stop() or a new source interrupts it, and with a StateError
   * without a source.
   * After the stream completed it reopens the same source: on a live stream the end means the
   * connection dropped, and the listener pressing Play wants the station, not the old buffer.
   * Once playing, a stall that outlasts the start timeout while the listener still wants audio fails
   * the source with 'network' (reported to onError), so a dead stream does not buffer forever; made with
   * Infinity, the owner catches a stall itself.
   */
  play(): Promise<void>
  /** Pauses; the connection stays open as long as the browser keeps buffering. */
  pause(): Promise<void>
  /** Stops and releases the network connection; processing state idle, no source. */
  stop(): Promise<void>
  /**
   * Calls `listener` at once with the current snapshot and then on every change. Errors of the source
   * (when opening and after) go to `onError`, also those that reject a pending setAudioSource or play;
   * cancellations and start timeouts reach only the caller of the interrupted call. Returns unsubscribe.
   */
  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void
  /** Sets the output volume, 0 (silent) to 1 (full); it stays for the next source. Optional for players without one. */
  setVolume?(volume: number): void
  /**
   * The source the next setAudioSource() is likely to be (the station on screen), or null for none.
   * Whatever the player readies for it while it holds no source sends nothing to the network; a player
   * without such work has nothing to do. Optional for players without one.
   */
  prepare?(source: AudioSource | null): void
  /** Stops, releases the element and every listener; any later call throws a StateError. */
  dispose(): void
}
