import { BaseAudioHandler } from 'vq_app_default/src/core/audio/base_audio_handler'
import { valueText } from 'vq_app_default/src/core/records/record_support'
import { ValueStream } from 'vq_app_default/src/core/streams/value_stream'
import {
  AudioPlayerError,
  type AudioPlayerSettings,
  type AudioSource,
  type AudioStreamPlayer,
  type LoopMode,
  type PlaybackEvent,
} from 'vq_app_default/src/platform/audio_player/definitions'
import { playerErrors } from 'vq_app_default/src/platform/audio_player/player_errors'
import type { ConsoleDiagnostics } from 'vq_app_default/src/platform/console/definitions'
import {
  controlIcons,
  type MediaSessionControl,
  type MediaSessionPlaybackState,
} from 'vq_app_default/src/platform/media_session/definitions'
import { DEFAULT_RECONNECT_POLICY, type ReconnectPolicy, START_TIMEOUT_MS } from './live_stream_recovery'
import { MediaItem } from './media_item'
import { AttemptEnded, type PlaybackAttempt, PlaybackAttempts } from './playback_attempt'
import {
  awaited,
  awaiting,
  chosen,
  IDLE,
  letGo,
  lost,
  type PendingStart,
  type PlaybackPhase,
  pendingOf,
  reactionToError,
  reactionToEvent,
  reconnected,
  resumed,
  type Silence,
  silenceBegan,
  silenceOf,
  soundAskedFor,
  soundCame,
  tryFailed,
  type WantedStream,
} from './playback_phase'
import type { MediaItemNotifier } from './provider/media_item_provider'

export const PAUSE_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.pause,
  label: 'Pause',
  action: 'pause',
})
export const PLAY_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.play,
  label: 'Play',
  action: 'play',
})
export const STOP_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.stop,
  label: 'Stop',
  action: 'stop',
})

/**
 * The handler bounds every start, resume and try, and every stall, itself: its player gets no limit of
 * its own, or two timers would race for the same one.
 */
export const HANDLER_PLAYER_SETTINGS: AudioPlayerSettings = Object.freeze({ startTimeoutMs: Number.POSITIVE_INFINITY })

/** Longer than the gap between two position reports of a playing stream. */
const SOUND_REPORT_GAP_MS = 1000

const repeatModes: Record<LoopMode, MediaSessionPlaybackState['repeatMode']> = { off: 'none', one: 'one', all: 'all' }

/** A stream that failed in a way the listener notices: what crash reporting gets, as non-fatal. */
export interface StreamFailure {
  /** The station's media item identifier (its dial). */
  readonly station: string
  /** The player's error code, or what happened to a stream that was playing ("ended", "stalled", "gave-up"). */
  readonly code: string
  /** The stream's address, which may carry a token that must not be sent on. */
  readonly url: string | null
  readonly error: unknown
}

export interface OrvikPlayerHandlerDeps {
  /** Makes the one player, with HANDLER_PLAYER_SETTINGS: no limit of its own. */
  readonly createPlayer: (settings: AudioPlayerSettings) => AudioStreamPlayer
  readonly console: ConsoleDiagnostics
  readonly reconnect?: ReconnectPolicy
  /** Where failing streams go; it must not throw. */
  readonly reportFailure?: (failure: StreamFailure) => void
}

/**
 * Plays one station's stream for the media session and republishes every player event as the
 * session's playback state. A live stream that drops, fails or stalls after it has played is
 * reconnected a few times, within a bound on the silence, before the listener is shown that it stopped.
 *
 * Every long operation (a start, a resume, a reconnect) is one attempt: a newer command ends it,
 * and nothing it had under way may act afterwards. The session claims "playing" only while there
 * is sound, so the lock screen never says so over silence.
 */
export class OrvikPlayerHandler extends BaseAudioHandler<MediaItem> {
  private readonly player: AudioStreamPlayer
  private readonly out: ConsoleDiagnostics
  private readonly policy: ReconnectPolicy
  private readonly reportFailure: (failure: StreamFailure) => void
  private readonly attempts = new PlaybackAttempts()
  /** Where the handler stands, the listener's intent included; changed only through `moveTo`. */
  private phase: PlaybackPhase = IDLE
  /** Date.now() of the last event with sound. */
  private lastSoundAt = 0
  /** When the sound stopped, as far as the events tell; null while it plays. */
  private silentSince: number | null = null
  private readonly giveUpListeners = new Set<(item: MediaItem) => void>()
  private volumeLevel = 1
  /** The song on air as the stream announces it; "" when it says nothing or nothing plays. */
  readonly songTitle = new ValueStream<string>('')
  /** The artist line the station's item came with, before a song took its place. */
  private stationArtist: string | null = null

  constructor(
    private readonly mediaItemNotifier: MediaItemNotifier,
    deps: OrvikPlayerHandlerDeps,
  ) {
    super()
    this.out = deps.console
    this.policy = deps.reconnect ?? DEFAULT_RECONNECT_POLICY
    this.reportFailure = deps.reportFailure ?? (() => {})
    this.player = deps.createPlayer(HANDLER_PLAYER_SETTINGS)
    this.player.subscribe(
      (event) => this.onPlaybackEvent(event),
      (error) => this.onPlayerError(error),
    )
  }

  override async play(): Promise<void> {
    this.mediaItemNotifier.setPlaying(true)
    // Already on its way to sound (a start, a resume, a reconnect): nothing to add.
    if (this.phase.kind !== 'idle' && this.attempts.busy) return
    const item = this.mediaItem.value
    const state = this.player.processingState
    // After a stop, a failure or a lost stream the player holds nothing to resume: Play means the station again.
    if (item?.url && (state === 'idle' || state === 'completed' || silenceOf(this.phase))) {
      // It is the now-playing station again, also when the app's Stop had cleared it.
      this.mediaItemNotifier.setMediaItem(item)
      return this.playMediaItem(item)
    }
    if (!item || !this.player.source) {
      this.mediaItemNotifier.setPlaying(false)
      await this.player.play()
      return
    }
    await this.resume(item, this.player.source.uri)
  }

  override pause(): Promise<void> {
    this.mediaItemNotifier.setPlaying(false)
    // With no audio (opening, buffering, reconnecting) there is nothing to hold: let the connection
    // go, or the spinner would stay until the open gives up. Play then starts the station afresh.
    const silent = silenceOf(this.phase) !== null || this.player.processingState !== 'ready'
    this.letGo()
    return silent ? this.player.stop() : this.player.pause()
  }

  override async stop(): Promise<void> {
    this.mediaItemNotifier.setPlaying(false)
    this.letGo()
    await this.player.stop()
    await super.stop()
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    const url = valueText(item.extras ? (item.extras.get('url') ?? null) : null)
    this.letGo()
    const attempt = this.attempts.begin()
    const deadline = Date.now() + START_TIMEOUT_MS
    try {
      // The old stream stopped, the new stream opened and play asked for, then the item published, all
      // in this call, as a bare <audio> is started on the listener's tap: nothing can come in between,
      // and the element fetches, buffers and plays as soon as it can instead of first waiting for
      // the stream's metadata. The stream goes first: the element's request waits for the end of
      // this task, so what the lock screen and the screens are told costs it nothing when it comes
      // after. Only then is anything waited for.
      // A player that holds no stream has nothing to stop (and stopping it would reload an empty element).
      const stopped = this.player.source ? this.player.stop() : Promise.resolve()
      let source: AudioSource
      try {
        source = this._createAudioSource(item)
      } catch (error) {
        await Promise.all([stopped, this.notifyToUIControls(item)])
        throw error
      }
      this.moveTo(chosen({ item, url: source.uri }))
      const taken = this.player.setAudioSource(source).then(() => {
        if (!attempt.ended) this.out.debug(`#..... playMediaItem ${item.id} URL: ${url}`)
      })
      this.moveTo(soundAskedFor(this.phase))
      const playing = this.player.play()
      const published = this.notifyToUIControls(item)
      const started = Promise.all([stopped, published, taken, playing])
      await this.untilSound(attempt, started, deadline - Date.now(), () => this.startTimedOut(source.uri))
      this.attempts.finish(attempt)
    } catch (error) {
      // Pause, Stop, another station, a second Play: the listener's own doing, not a failure.
      if (error instanceof AttemptEnded || attempt.ended) return
      if (this.isSystemPause(error)) return this.systemPaused()
      this.out.debug(`#..... playMediaItem ${item.id} URL: ${url} Error: ${String(error)}`)
      await this.failed(attempt, item, error)
      throw error
    }
  }

  /**
   * The station on screen, which the next Play is likely to start: the player readies what it can for
   * it without a request (null, or an item without a usable stream, for none).
   */
  prepareMediaItem(item: MediaItem | null): void {
    let source: AudioSource | null = null
    try {
      source = item ? this._createAudioSource(item) : null
    } catch {
      // No stream to ready: its Play reports the fault.
    }
    this.player.prepare?.(source)
  }

  async notifyToUIControls(item: MediaItem): Promise<void> {
    this.stationArtist = item.artist
    if (this.songTitle.value !== '') this.songTitle.add('')
    this.mediaItem.add(item)
  }

  /** A new song: the lock screen shows it as the artist line under the station's name, and the app under Play. */
  private noteSongTitle(title: string): void {
    if (title === this.songTitle.value) return
    this.songTitle.add(title)
    const item = this.mediaItem.value
    if (!item) return
    const artist = title === '' ? this.stationArtist : title
    this.mediaItem.add(new MediaItem(item.id, item.title, artist, item.artUri, item.playable, item.extras))
  }

  _createAudioSource(item: MediaItem): AudioSource {
    if (!item.extras) throw new TypeError('The media item has no extras, so it has no stream URL')
    const url = item.extras.get('url')
    if (typeof url !== 'string') throw new TypeError(`The media item's "url" must be a text, but was ${valueText(url)}`)
    // Only web streams: a catalogue comes from outside and must not make the player open anything else.
    const parsed = new URL(url)
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
      throw new TypeError(`The stream URL must be http or https, but was ${parsed.protocol}`)
    return { uri: url, tag: item }
  }

  /** Calls `listener` with the station each time the handler gives up on bringing its stream back. */
  onGiveUp(listener: (item: MediaItem) => void): () => void {
    this.giveUpListeners.add(listener)
    return () => {
      this.giveUpListeners.delete(listener)
    }
  }

  /** The output volume, 0 to 1; it stays for the next stream. */
  get volume(): number {
    return this.volumeLevel
  }

  setVolume(volume: number): void {
    this.volumeLevel = Math.min(1, Math.max(0, volume))
    this.player.setVolume?.(this.volumeLevel)
  }

  /** For tests and diagnostics: whether a reconnect is running. */
  get reconnecting(): boolean {
    return this.phase.kind === 'reconnecting'
  }

  /** Plays on after a pause, within the start budget. */
  private async resume(item: MediaItem, url: string): Promise<void> {
    this.letGo()
    const attempt = this.attempts.begin()
    this.moveTo(resumed({ item, url }))
    try {
      await this.startPlayer(attempt, START_TIMEOUT_MS, () => this.startTimedOut(url))
    } catch (error) {
      if (error instanceof AttemptEnded || attempt.ended) return
      if (this.isSystemPause(error)) return this.systemPaused()
      await this.failed(attempt, item, error)
      throw error
    }
  }

  /**
   * The start budget ran out: a stream that has not answered with audio yet is told apart from one
   * that answered but did not play.
   */
  private startTimedOut(uri: string): AudioPlayerError {
    return this.player.processingState === 'loading'
      ? playerErrors.openTimeout(uri, START_TIMEOUT_MS)
      : playerErrors.startTimeout(uri, START_TIMEOUT_MS)
  }

  /** player.play() within the budget; once it resolves there is sound. */
  private async startPlayer(attempt: PlaybackAttempt, budgetMs: number, timeout: () => Error): Promise<void> {
    await this.untilSound(attempt, this.player.play(), budgetMs, timeout)
    this.attempts.finish(attempt)
  }

  /**
   * Waits for `playing` (the player's play() and what else must settle) within `budgetMs`. The
   * events may fail the wait earlier: a stream that ends before it played cannot be started.
   */
  private async untilSound(
    attempt: PlaybackAttempt,
    playing: Promise<unknown>,
    budgetMs: number,
    timeout: () => Error,
  ): Promise<void> {
    let fail!: (error: Error) => void
    const failed = new Promise<never>((_, reject) => {
      fail = reject
    })
    const pending: PendingStart = { attempt, fail }
    this.moveTo(awaiting(this.phase, pending))
    try {
      await attempt.within(Promise.race([playing, failed]), budgetMs, timeout)
    } finally {
      this.moveTo(awaited(this.phase, pending))
    }
    if (attempt.ended) throw new AttemptEnded()
    this.moveTo(soundCame(this.phase))
  }

  /** The one way the phase changes: the timers of a silence that is over or replaced go with it. */
  private moveTo(next: PlaybackPhase): void {
    const before = silenceOf(this.phase)
    this.phase = next
    if (!before) return
    const after = silenceOf(next)
    if (after?.giveUpTimer !== before.giveUpTimer) clearTimeout(before.giveUpTimer)
    if (before.stallTimer && after?.stallTimer !== before.stallTimer) clearTimeout(before.stallTimer)
  }

  /** What the listener wants to hear, if anything. */
  private get wanted(): WantedStream | null {
    return this.phase.kind === 'idle' ? null : this.phase.wanted
  }

  /** Ends whatever was under way: attempt, silence and the wish for sound. */
  private letGo(): void {
    this.attempts.end()
    this.moveTo(letGo(this.phase))
  }

  /** A start or a resume that cannot give sound: the truth, a paused station, and nothing left open. */
  private async failed(attempt: PlaybackAttempt, item: MediaItem, error: unknown): Promise<void> {
    this.attempts.finish(attempt)
    this.letGo()
    this.mediaItemNotifier.setPlaying(false)
    this.reportFailure({ station: item.id, code: codeOf(error), url: item.url, error })
    // Stopping also publishes the idle state; a player that failed is idle and published so already.
    if (this.player.processingState !== 'idle') await this.player.stop()
  }

  /**
   * An aborted call that none of our commands caused: the system paused the player (a call,
   * another app, the browser), which leaves it with its source and without the wish to play.
   */
  private isSystemPause(error: unknown): boolean {
    return (
      error instanceof AudioPlayerError &&
      error.code === 'aborted' &&
      this.player.processingState !== 'idle' &&
      !this.player.playing
    )
  }

  /** The station stays paused: no reconnect, no later start; with no audio in hand the connection goes. */
  private systemPaused(): void {
    const withAudio = silenceOf(this.phase) === null && this.player.processingState === 'ready'
    this.letGo()
    this.mediaItemNotifier.setPlaying(false)
    if (withAudio) this.publish(this.snapshot())
    else void this.player.stop()
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    this.noteSongTitle(event.title ?? '')
    const sound = event.playing && event.processingState === 'ready'
    const now = Date.now()
    if (sound) {
      this.lastSoundAt = now
      this.silentSince = null
    } else if (this.silentSince === null) {
      // A playing stream reports its position four times a second: then the sound is known to have
      // lasted until the last report, and the silence is counted from there, so its bound is never exceeded.
      this.silentSince = now - this.lastSoundAt <= SOUND_REPORT_GAP_MS ? this.lastSoundAt : now
    }
    switch (reactionToEvent(this.phase, event, this.attempts.busy)) {
      case 'fail-start':
        // A stream that ends before it played cannot be started: its start or try fails now, not at its timeout.
        pendingOf(this.phase)?.fail(playerErrors.endedBeforePlaying(this.player.source?.uri ?? null))
        return
      case 'hide':
        // While the tries run the listener sees one steady "loading"; a try that plays says so itself.
        return
      case 'stop-player':
        // A paused stream whose data ran out has nothing left to hold, and must not show a spinner.
        void this.player.stop()
        return
      case 'system-pause':
        this.systemPaused()
        return
      case 'lose':
        // A live stream reports `ended` when its connection drops, so we reconnect before giving up.
        this.lose('the stream ended', 'ended')
        return
      case 'sound':
        this.moveTo(soundCame(this.phase))
        break
      case 'silence':
        this.beginSilence()
        break
      case 'show':
        break
    }
    this.publish(event)
  }

  private onPlayerError(error: AudioPlayerError): void {
    // A start, a resume or a try gets the same error from the call it waits for.
    const reaction = reactionToError(this.phase, this.attempts.busy)
    if (reaction === 'ignore') return
    if (reaction === 'lose') {
      this.lose(`the stream failed: ${String(error)}`, error.code, error)
      return
    }
    // Paused or stopped: nobody wants sound, so nothing is brought back.
    this.mediaItemNotifier.setPlaying(false)
    this.publishStopped()
  }

  /** Sound has stopped while the listener wants it: from now on the silence is bounded. */
  private beginSilence(): void {
    const silence = silenceOf(this.phase)
    if (silence) {
      if (silence.stallTimer === null)
        this.moveTo(silenceBegan(this.phase, { ...silence, stallTimer: this.stallTimer() }))
      return
    }
    this.moveTo(silenceBegan(this.phase, { ...this.newSilence(), stallTimer: this.stallTimer() }))
  }

  /** A bound on the silence counted from the last sound, with no stall timer yet. */
  private newSilence(): Silence {
    const deadline = (this.silentSince ?? Date.now()) + this.policy.silenceLimitMs
    return {
      deadline,
      giveUpTimer: setTimeout(() => this.giveUp(), Math.max(0, deadline - Date.now())),
      stallTimer: null,
      lastCode: 'stalled',
    }
  }

  private stallTimer(): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.lose('no data', 'stalled'), this.policy.stallTimeoutMs)
  }

  /** The stream the listener hears is gone: reconnect, within what is left of the silence. */
  private lose(reason: string, code: string, error: unknown = new Error(`Lost the stream: ${reason}`)): void {
    const phase = this.phase
    if (phase.kind !== 'playing' && phase.kind !== 'buffering') return
    const wanted = phase.wanted
    this.moveTo(lost(phase, silenceOf(phase) ?? this.newSilence(), code))
    this.out.debug(`#..... reconnect ${wanted.item.id} URL: ${wanted.url} after ${reason}`)
    this.reportFailure({ station: wanted.item.id, code, url: wanted.url, error })
    this.publishReconnecting()
    void this.reconnect(this.attempts.begin(), wanted.item, wanted.url)
  }

  private async reconnect(attempt: PlaybackAttempt, item: MediaItem, url: string): Promise<void> {
    // The deadline is fixed when the tries begin; the tries only note their codes.
    const deadline = silenceOf(this.phase)?.deadline ?? Date.now()
    const tries = this.policy.maxAttempts
    try {
      for (let n = 1; n <= tries; n++) {
        await attempt.wait(this.policy.delayMs(n))
        // Stop, Pause or another station may have come just now: no try may open the stream after them.
        if (attempt.ended) return
        const left = deadline - Date.now()
        if (left <= 0) break
        try {
          await this.tryOnce(attempt, item, url, Math.min(this.policy.attemptTimeoutMs, left))
        } catch (error) {
          if (error instanceof AttemptEnded || attempt.ended) return
          if (this.isSystemPause(error)) return this.systemPaused()
          this.moveTo(tryFailed(this.phase, codeOf(error)))
          this.out.debug(`#..... reconnect ${item.id} try ${n} of ${tries} Error: ${String(error)}`)
          // A try given up on is cancelled for good: its connection goes, and a late answer has nothing to land in.
          await attempt.within(this.player.stop())
          continue
        }
        if (attempt.ended) return
        this.attempts.finish(attempt)
        this.moveTo(reconnected(this.phase))
        this.out.debug(`#..... reconnect ${item.id} playing again after ${n} tries`)
        this.publish(this.snapshot())
        return
      }
      this.giveUp()
    } catch (error) {
      if (!(error instanceof AttemptEnded)) throw error
    }
  }

  /**
   * One try on the same URL: a signed or tokenised stream address must stay as the station gave it.
   * Play is asked for at once, so a system pause while the stream opens shows as a paused player.
   */
  private async tryOnce(attempt: PlaybackAttempt, item: MediaItem, url: string, budgetMs: number): Promise<void> {
    const opening = this.player.setAudioSource({ uri: url, tag: item })
    const playing = this.player.play()
    await this.untilSound(attempt, Promise.all([opening, playing]), budgetMs, () =>
      playerErrors.startTimeout(url, Math.round(budgetMs)),
    )
  }

  /** No sound within the bound: the listener now sees the truth, a stopped station they can start again. */
  private giveUp(): void {
    const wanted = this.wanted
    const code = silenceOf(this.phase)?.lastCode ?? 'stalled'
    this.letGo()
    this.mediaItemNotifier.setPlaying(false)
    if (wanted) {
      this.out.debug(`#..... reconnect ${wanted.item.id} gave up`)
      this.reportFailure({
        station: wanted.item.id,
        code,
        url: wanted.url,
        error: new Error(`Gave up on the stream after ${this.policy.silenceLimitMs} ms without sound`),
      })
    }
    // Stopping publishes the idle state: Play is offered.
    void this.player.stop()
    if (wanted) for (const listener of [...this.giveUpListeners]) listener(wanted.item)
  }

  private publishStopped(): void {
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: 'idle',
      playing: false,
      controls: [PLAY_CONTROL, STOP_CONTROL],
    })
  }

  private publishReconnecting(): void {
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: 'loading',
      playing: false,
      controls: [PLAY_CONTROL, STOP_CONTROL],
    })
  }

  private snapshot(): PlaybackEvent {
    const p = this.player
    return {
      processingState: p.processingState,
      playing: p.playing,
      position: p.position,
      bufferedPosition: p.bufferedPosition,
      speed: p.speed,
      currentIndex: p.source ? 0 : null,
      updateTime: Date.now(),
    }
  }

  private publish(event: PlaybackEvent): void {
    // Playing means sound: not while the stream opens, buffers or has ended.
    const playing = event.playing && event.processingState === 'ready'
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [playing ? PAUSE_CONTROL : PLAY_CONTROL, STOP_CONTROL],
      processingState: event.processingState,
      repeatMode: repeatModes[this.player.loopMode],
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      queueIndex: event.currentIndex,
    })
  }
}

function codeOf(error: unknown): string {
  if (error instanceof AudioPlayerError) return error.code
  return error instanceof Error ? error.name : 'unknown'
}
