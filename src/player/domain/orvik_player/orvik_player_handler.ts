import { BaseAudioHandler } from 'vq_app_default/src/core/audio/base_audio_handler'
import { valueText } from 'vq_app_default/src/core/records/record_support'
import { ValueStream } from 'vq_app_default/src/core/streams/value_stream'
import {
  AudioPlayerError,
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
  readonly createPlayer: () => AudioStreamPlayer
  readonly console: ConsoleDiagnostics
  readonly reconnect?: ReconnectPolicy
  /** Where failing streams go; it must not throw. */
  readonly reportFailure?: (failure: StreamFailure) => void
}

/** The silence after the last sound, while the listener still wants the station. */
interface Silence {
  /** Date.now() by which sound must be back, or the handler gives up. */
  readonly deadline: number
  readonly giveUpTimer: ReturnType<typeof setTimeout>
  stallTimer: ReturnType<typeof setTimeout> | null
  /** The tries have begun: from now on the listener sees one steady "loading". */
  reconnecting: boolean
  /** The code of the last thing that went wrong, for the report when the handler gives up. */
  lastCode: string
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
  /** The station the listener wants to hear: null after Pause, Stop, a system pause, a failure. */
  private wanted: { readonly item: MediaItem; readonly url: string } | null = null
  /** The wanted stream has played: from then on a drop is a lost connection, not a bad station. */
  private heard = false
  /** The handler asked the player to play and has not taken it back (pause, stop, new source). */
  private askedForSound = false
  /** The start, resume or try whose player.play() is pending: its outcome, not the events, tells what happened. */
  private starting: { readonly attempt: PlaybackAttempt; readonly fail: (error: Error) => void } | null = null
  /** Date.now() of the last event with sound. */
  private lastSoundAt = 0
  /** When the sound stopped, as far as the events tell; null while it plays. */
  private silentSince: number | null = null
  private silence: Silence | null = null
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
    this.player = deps.createPlayer()
    this.player.subscribe(
      (event) => this.onPlaybackEvent(event),
      (error) => this.onPlayerError(error),
    )
  }

  override async play(): Promise<void> {
    this.mediaItemNotifier.setPlaying(true)
    // Already on its way to sound (a start, a resume, a reconnect): nothing to add.
    if (this.wanted && this.attempts.busy) return
    const item = this.mediaItem.value
    const state = this.player.processingState
    // After a stop, a failure or a lost stream the player holds nothing to resume: Play means the station again.
    if (item?.url && (state === 'idle' || state === 'completed' || this.silence)) {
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
    const silent = this.silence !== null || this.player.processingState !== 'ready'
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
    const timedOut = (uri: string) => () => playerErrors.startTimeout(uri, START_TIMEOUT_MS)
    try {
      // The old stream stopped, the item published, the new stream opened and play asked for, all in
      // this call, as a bare <audio> is started on the listener's tap: nothing can come in between,
      // and the element fetches, buffers and plays as soon as it can instead of first waiting for
      // the stream's metadata. Only then is anything waited for.
      // A player that holds no stream has nothing to stop (and stopping it would reload an empty element).
      const stopped = this.player.source ? this.player.stop() : Promise.resolve()
      const published = this.notifyToUIControls(item)
      let source: AudioSource
      try {
        source = this._createAudioSource(item)
      } catch (error) {
        await Promise.all([stopped, published])
        throw error
      }
      this.wanted = { item, url: source.uri }
      const taken = this.player.setAudioSource(source).then(() => {
        if (!attempt.ended) this.out.debug(`#..... playMediaItem ${item.id} URL: ${url}`)
      })
      this.askedForSound = true
      const playing = this.player.play()
      const started = Promise.all([stopped, published, taken, playing])
      await this.untilSound(attempt, started, deadline - Date.now(), timedOut(source.uri))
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
    return this.silence?.reconnecting ?? false
  }

  /** Plays on after a pause, within the start budget. */
  private async resume(item: MediaItem, url: string): Promise<void> {
    this.letGo()
    const attempt = this.attempts.begin()
    this.wanted = { item, url }
    try {
      await this.startPlayer(attempt, START_TIMEOUT_MS, () => playerErrors.startTimeout(url, START_TIMEOUT_MS))
    } catch (error) {
      if (error instanceof AttemptEnded || attempt.ended) return
      if (this.isSystemPause(error)) return this.systemPaused()
      await this.failed(attempt, item, error)
      throw error
    }
  }

  /** player.play() within the budget; once it resolves there is sound. */
  private async startPlayer(attempt: PlaybackAttempt, budgetMs: number, timeout: () => Error): Promise<void> {
    this.askedForSound = true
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
    const starting = { attempt, fail }
    this.starting = starting
    try {
      await attempt.within(Promise.race([playing, failed]), budgetMs, timeout)
    } finally {
      if (this.starting === starting) this.starting = null
    }
    if (attempt.ended) throw new AttemptEnded()
    this.heard = true
  }

  /** Ends whatever was under way: attempt, silence and the wish for sound. */
  private letGo(): void {
    this.attempts.end()
    this.endSilence()
    this.wanted = null
    this.heard = false
    this.askedForSound = false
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
    const withAudio = this.silence === null && this.player.processingState === 'ready'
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
    // A stream that ends before it played cannot be started: its start or try fails now, not at its timeout.
    if (this.starting && event.playing && event.processingState === 'completed') {
      this.starting.fail(playerErrors.endedBeforePlaying(this.player.source?.uri ?? null))
      return
    }
    // While the tries run the listener sees one steady "loading"; a try that plays says so itself.
    if (this.silence?.reconnecting) return
    // A paused stream whose data ran out has nothing left to hold, and must not show a spinner.
    if (
      !this.wanted &&
      !event.playing &&
      (event.processingState === 'buffering' || event.processingState === 'loading') &&
      !this.attempts.busy
    ) {
      void this.player.stop()
      return
    }
    if (this.wanted && this.askedForSound && this.starting === null) {
      if (sound) {
        this.heard = true
        this.endSilence()
      } else if (!event.playing && event.processingState !== 'idle') {
        this.systemPaused()
        return
      } else if (this.heard && event.playing && event.processingState === 'completed') {
        // A live stream reports `ended` when its connection drops, so we reconnect before giving up.
        this.lose('the stream ended', 'ended')
        return
      } else if (
        this.heard &&
        event.playing &&
        (event.processingState === 'buffering' || event.processingState === 'loading')
      ) {
        this.beginSilence()
      }
    }
    this.publish(event)
  }

  private onPlayerError(error: AudioPlayerError): void {
    // A start, a resume or a try gets the same error from the call it waits for.
    if (this.silence?.reconnecting || this.attempts.busy) return
    if (this.wanted && this.heard) {
      this.lose(`the stream failed: ${String(error)}`, error.code, error)
      return
    }
    // Paused or stopped: nobody wants sound, so nothing is brought back.
    this.mediaItemNotifier.setPlaying(false)
    this.publishStopped()
  }

  /** Sound has stopped while the listener wants it: from now on the silence is bounded. */
  private beginSilence(): Silence {
    if (this.silence) {
      this.silence.stallTimer ??= setTimeout(() => this.lose('no data', 'stalled'), this.policy.stallTimeoutMs)
      return this.silence
    }
    const deadline = (this.silentSince ?? Date.now()) + this.policy.silenceLimitMs
    const silence: Silence = {
      deadline,
      giveUpTimer: setTimeout(() => this.giveUp(), Math.max(0, deadline - Date.now())),
      stallTimer: setTimeout(() => this.lose('no data', 'stalled'), this.policy.stallTimeoutMs),
      reconnecting: false,
      lastCode: 'stalled',
    }
    this.silence = silence
    return silence
  }

  private endSilence(): void {
    const silence = this.silence
    if (!silence) return
    clearTimeout(silence.giveUpTimer)
    if (silence.stallTimer) clearTimeout(silence.stallTimer)
    this.silence = null
  }

  /** The stream the listener hears is gone: reconnect, within what is left of the silence. */
  private lose(reason: string, code: string, error: unknown = new Error(`Lost the stream: ${reason}`)): void {
    const wanted = this.wanted
    if (!wanted || this.silence?.reconnecting) return
    const silence = this.beginSilence()
    if (silence.stallTimer) clearTimeout(silence.stallTimer)
    silence.stallTimer = null
    silence.reconnecting = true
    silence.lastCode = code
    this.out.debug(`#..... reconnect ${wanted.item.id} URL: ${wanted.url} after ${reason}`)
    this.reportFailure({ station: wanted.item.id, code, url: wanted.url, error })
    this.publishReconnecting()
    void this.reconnect(this.attempts.begin(), wanted.item, wanted.url, silence)
  }

  private async reconnect(attempt: PlaybackAttempt, item: MediaItem, url: string, silence: Silence): Promise<void> {
    const tries = this.policy.maxAttempts
    try {
      for (let n = 1; n <= tries; n++) {
        await attempt.wait(this.policy.delayMs(n))
        // Stop, Pause or another station may have come just now: no try may open the stream after them.
        if (attempt.ended) return
        const left = silence.deadline - Date.now()
        if (left <= 0) break
        try {
          await this.tryOnce(attempt, item, url, Math.min(this.policy.attemptTimeoutMs, left))
        } catch (error) {
          if (error instanceof AttemptEnded || attempt.ended) return
          if (this.isSystemPause(error)) return this.systemPaused()
          silence.lastCode = codeOf(error)
          this.out.debug(`#..... reconnect ${item.id} try ${n} of ${tries} Error: ${String(error)}`)
          // A try given up on is cancelled for good: its connection goes, and a late answer has nothing to land in.
          this.askedForSound = false
          await attempt.within(this.player.stop())
          continue
        }
        if (attempt.ended) return
        this.attempts.finish(attempt)
        this.endSilence()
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
    this.askedForSound = true
    const playing = this.player.play()
    await this.untilSound(attempt, Promise.all([opening, playing]), budgetMs, () =>
      playerErrors.startTimeout(url, Math.round(budgetMs)),
    )
  }

  /** No sound within the bound: the listener now sees the truth, a stopped station they can start again. */
  private giveUp(): void {
    const wanted = this.wanted
    const code = this.silence?.lastCode ?? 'stalled'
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
