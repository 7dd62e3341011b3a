/*
 * Simulates a stream player in memory, so that tests decide when data arrives, stalls, ends or
 * fails. A few flags hold the state, and the processing state and snapshots are derived from them.
 * Opening a source resets the flags and schedules a queued answer; that answer, or a later emit
 * call, changes the flags, settles the pending open or start, and then notifies the listeners.
 * Failures keep the source and the error, while cancellations only reject the pending calls.
 */
import { StateError } from '../../base/errors/state_error'
import {
  type AudioPlayerError,
  type AudioPlayerErrorCode,
  type AudioSource,
  type AudioStreamPlayer,
  DEFAULT_START_TIMEOUT_MS,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from './definitions'
import { PendingCall } from './pending_call'
import { PlaybackListeners } from './playback_listeners'
import { playerErrors } from './player_errors'
import { StallWatchdog } from './stall_watchdog'

/**
 * How the server answers an open:
 * ready: audio at once; metadata-only: the first frames, then nothing (play() times out);
 * not-found: 404, refused or not audio; never: the connection opens and no data comes.
 */
export type FakeStreamAnswer = 'ready' | 'metadata-only' | 'not-found' | 'never'

export interface FakeAudioStreamPlayerOptions {
  readonly startTimeoutMs?: number
}

/**
 * 'start-timeout' is left out because the fake's own timers produce it. emitError() needs one
 * table entry for each code that remains.
 */
export type FakeSourceErrorCode = Exclude<AudioPlayerErrorCode, 'start-timeout' | 'not-allowed'>

interface Answer {
  readonly answer: FakeStreamAnswer
  readonly afterMs: number
}

/** The buffer a fake stream holds ahead of its position once it plays. */
const BUFFER_AHEAD_MS = 2000

/**
 * An AudioStreamPlayer driven by the test: it answers opens as told by respond() (default 'ready',
 * in a microtask, like a fast server), and the emit… methods play the stream's later life.
 */
export class FakeAudioStreamPlayer implements AudioStreamPlayer {
  /** 'setAudioSource <uri>', 'play', 'pause', 'stop', 'dispose', in call order. */
  readonly calls: string[] = []
  readonly loopMode: LoopMode = 'off'
  readonly shuffleModeEnabled = false
  readonly speed = 1

  private readonly startTimeoutMs: number
  private readonly listeners = new PlaybackListeners()
  private readonly answers: Answer[] = []
  private current: AudioSource | null = null
  /**
   * Set by fail() and kept until a source is opened or the player is closed; meanwhile the state
   * is idle and play() rejects with this same error.
   */
  private failure: AudioPlayerError | null = null
  private intent = false
  private hasMetadata = false
  private canPlay = false
  private hasEnded = false
  private open = false
  private positionMs = 0
  private opening: PendingCall | null = null
  private starting: PendingCall | null = null
  private readonly stallWatchdog: StallWatchdog
  /**
   * Raised by each open and close. A scheduled answer carries the number of its open and is
   * dropped when the two differ, which matters because a queued microtask cannot be cancelled.
   */
  private generation = 0
  private answerTimer: ReturnType<typeof setTimeout> | null = null
  private isDisposed = false

  constructor(options: FakeAudioStreamPlayerOptions = {}) {
    this.startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS
    // No caller is waiting when a running stream stalls, so this failure is also sent to the error
    // listeners.
    this.stallWatchdog = new StallWatchdog(this.startTimeoutMs, () =>
      this.fail(playerErrors.stalled(this.current?.uri ?? null, this.startTimeoutMs), true),
    )
  }

  get playing(): boolean {
    return this.intent
  }

  /**
   * The order of the checks matters: after emitEnded() the metadata flag is still true and canPlay
   * is false, so without the earlier 'completed' check the state would read 'buffering'.
   */
  get processingState(): ProcessingState {
    if (!this.current || this.failure) return 'idle'
    if (this.hasEnded) return 'completed'
    if (!this.hasMetadata) return 'loading'
    return this.canPlay ? 'ready' : 'buffering'
  }

  get position(): number {
    return this.current ? this.positionMs : 0
  }

  get bufferedPosition(): number {
    // At position 3000 this gives 5000; before metadata arrives it is 0.
    return this.current && this.hasMetadata ? this.positionMs + BUFFER_AHEAD_MS : 0
  }

  get source(): AudioSource | null {
    return this.current
  }

  /** Whether a connection to a stream is held (the web player's element has a src it fetches). */
  get connected(): boolean {
    return this.open
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  get disposed(): boolean {
    return this.isDisposed
  }

  /** How the server answers the next open (queued: one answer per open). */
  respond(answer: FakeStreamAnswer, options: { readonly afterMs?: number } = {}): this {
    this.answers.push({ answer, afterMs: options.afterMs ?? 0 })
    return this
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    this.assertUsable()
    this.calls.push(`setAudioSource ${source.uri}`)
    // Runs before the new call is stored, so that the previous open is rejected and not silently
    // overwritten. The answer comes in a microtask at the earliest, when `opening` is already set.
    this.openSource(source, 'another source was set')
    const call = new PendingCall(this.startTimeoutMs, (timedOut) => this.timedOut(timedOut, playerErrors.openTimeout))
    this.opening = call
    this.emit()
    return call.promise
  }

  async play(): Promise<void> {
    this.assertUsable()
    this.calls.push('play')
    const source = this.current
    if (!source) throw new StateError('AudioStreamPlayer.play() needs a source: call setAudioSource() first.')
    if (this.failure) throw this.failure
    // A second play() during a start shares the first one's promise and timeout.
    if (this.starting) return this.starting.promise
    // Reopening clears the intent, so the intent must be set after this line. No `opening` call
    // exists here: the answer to the reopened stream settles the start directly.
    if (this.hasEnded) this.openSource(source, 'the stream was reopened')
    else if (this.intent && this.canPlay) return

    this.intent = true
    const call = new PendingCall(this.startTimeoutMs, (timedOut) => this.timedOut(timedOut, playerErrors.startTimeout))
    this.starting = call
    this.emit()
    // With data at hand the start completes in a microtask. Otherwise the promise waits for
    // answer() or emitResume(), or for the timeout.
    if (this.canPlay) queueMicrotask(() => this.started(call))
    return call.promise
  }

  async pause(): Promise<void> {
    this.assertUsable()
    this.calls.push('pause')
    if (!this.current) return
    this.intent = false
    // Only a pending start is rejected; an open still in progress goes on and can resolve while
    // paused.
    this.interruptStart('pause() was called')
    this.emit()
  }

  async stop(): Promise<void> {
    this.assertUsable()
    this.calls.push('stop')
    this.close('stop() was called')
    this.emit()
  }

  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void {
    this.assertUsable()
    return this.listeners.add(listener, onError, this.snapshot())
  }

  dispose(): void {
    if (this.isDisposed) return
    this.calls.push('dispose')
    this.close('the player was disposed')
    // close() does not go through emit(), where the watchdog is normally updated, so its timer has
    // to be cleared here.
    this.stallWatchdog.clear()
    this.listeners.clear()
    this.isDisposed = true
  }

  /** The server closes the connection: the live stream completes, without an error. */
  emitEnded(): void {
    this.assertStreaming('emitEnded')
    // The intent is left alone, so listeners can see playing together with 'completed'.
    this.hasEnded = true
    this.canPlay = false
    this.open = false
    this.emit()
  }

  /** The data stops coming while the connection stays open. */
  emitStall(): void {
    this.assertStreaming('emitStall')
    // If the listener wants audio and no start is pending, the emit below arms the watchdog, which
    // fails the stream unless data resumes within the timeout.
    this.canPlay = false
    this.emit()
  }

  /** The data comes again after a stall (or, for a 'never' or 'metadata-only' answer, at last). */
  emitResume(): void {
    this.assertStreaming('emitResume')
    // After a 'never' answer this is the first metadata, so the pending open resolves here as
    // well.
    this.hasMetadata = true
    this.canPlay = true
    this.settleOpening()
    if (this.starting) this.markPlaying()
    this.emit()
  }

  /** The stream fails after it has opened (or while opening). */
  emitError(code: FakeSourceErrorCode = 'network'): void {
    this.assertStreaming('emitError')
    const uri = this.current?.uri ?? null
    const error = {
      'not-found': () => playerErrors.notFound(uri),
      network: () => playerErrors.network(uri),
      decode: () => playerErrors.decode(uri),
      aborted: () => playerErrors.browserAborted(uri),
      unknown: () => playerErrors.unknown(uri, 'a fake failure'),
    }[code]()
    this.fail(error, true)
  }

  /** The system pauses playback on its own (another app took the audio focus, say). */
  emitSystemPause(): void {
    this.assertStreaming('emitSystemPause')
    // Has the effect of pause() but adds nothing to `calls`, since the app did not ask for it.
    this.intent = false
    this.interruptStart('the browser paused playback')
    this.emit()
  }

  /** Plays `ms` of the stream: the position moves only while audio is playing. */
  advance(ms: number): void {
    this.assertStreaming('advance')
    // While playing, advance(1000) moves the position from 0 to 1000; while paused, stalled or
    // ended it stays put. A snapshot is sent either way.
    if (this.intent && this.canPlay && !this.hasEnded) this.positionMs += ms
    this.emit()
  }

  private openSource(source: AudioSource, reason: string): void {
    // Must come before `current` changes, because the rejection names the URI of the source being
    // dropped.
    this.interrupt(reason)
    this.cancelAnswer()
    this.current = source
    this.failure = null
    this.intent = false
    this.hasMetadata = false
    this.canPlay = false
    this.hasEnded = false
    this.positionMs = 0
    this.open = true
    const { answer, afterMs } = this.answers.shift() ?? { answer: 'ready', afterMs: 0 }
    const generation = ++this.generation
    const deliver = () => this.answer(generation, answer)
    // An undelayed answer uses a microtask, so it arrives even when a test has frozen the timers.
    if (afterMs > 0) this.answerTimer = globalThis.setTimeout(deliver, afterMs)
    else queueMicrotask(deliver)
  }

  private answer(generation: number, answer: FakeStreamAnswer): void {
    this.answerTimer = null
    // A late answer must not touch a newer source, a closed player or an open that already failed,
    // for example by timing out.
    if (generation !== this.generation || !this.current || this.failure || this.isDisposed) return
    switch (answer) {
      case 'ready':
        this.hasMetadata = true
        this.canPlay = true
        this.settleOpening()
        if (this.starting) this.markPlaying()
        break
      // canPlay stays false, so the open resolves, the state becomes 'buffering', and a start
      // keeps waiting.
      case 'metadata-only':
        this.hasMetadata = true
        this.settleOpening()
        break
      case 'not-found':
        this.fail(playerErrors.notFound(this.current.uri), true)
        // fail() has already sent the snapshot, so the shared emit below is skipped.
        return
      case 'never':
        return
    }
    this.emit()
  }

  /**
   * Sends no snapshot itself: stop() emits afterwards, while dispose() drops the listeners without
   * a last event.
   */
  private close(reason: string): void {
    this.interrupt(reason)
    this.cancelAnswer()
    this.generation++
    this.current = null
    this.failure = null
    this.intent = false
    this.hasMetadata = false
    this.canPlay = false
    this.hasEnded = false
    this.positionMs = 0
    this.open = false
  }

  private settleOpening(): void {
    this.opening?.resolve()
    this.opening = null
  }

  private markPlaying(): void {
    this.hasMetadata = true
    this.canPlay = true
    this.hasEnded = false
    this.starting?.resolve()
    this.starting = null
  }

  private started(call: PendingCall): void {
    // With play() and pause() in the same turn, the start is gone before this microtask runs, and
    // it must not report playback.
    if (this.starting !== call) return
    this.markPlaying()
    this.emit()
  }

  private timedOut(call: PendingCall, error: (uri: string | null, timeoutMs: number) => AudioPlayerError): void {
    if (call !== this.opening && call !== this.starting) return
    // Timeouts reach only the waiting caller, hence no error notification; the snapshot still goes
    // out.
    this.fail(error(this.current?.uri ?? null, this.startTimeoutMs), false)
  }

  /**
   * The common end of every failure. State and pending fields are updated before anything is
   * rejected or notified, so a listener that calls back in finds no stale call. `current` stays
   * set, so `source` still tells what failed.
   */
  private fail(error: AudioPlayerError, notify: boolean): void {
    this.failure = error
    this.intent = false
    this.canPlay = false
    this.open = false
    this.cancelAnswer()
    const pending = [this.opening, this.starting]
    this.opening = null
    this.starting = null
    for (const call of pending) call?.reject(error)
    if (notify) this.listeners.fail(error)
    this.emit()
  }

  private interrupt(reason: string): void {
    const uri = this.current?.uri ?? null
    const opening = this.opening
    this.opening = null
    opening?.reject(playerErrors.interrupted(uri, 'Opening', reason))
    this.interruptStart(reason)
  }

  private interruptStart(reason: string): void {
    const uri = this.current?.uri ?? null
    const starting = this.starting
    this.starting = null
    starting?.reject(playerErrors.interrupted(uri, 'Starting', reason))
  }

  private cancelAnswer(): void {
    if (this.answerTimer !== null) globalThis.clearTimeout(this.answerTimer)
    this.answerTimer = null
  }

  private emit(): void {
    // A pending start has its own timeout, so the watchdog counts only once that start is settled;
    // one stall is never timed twice.
    this.stallWatchdog.update(this.intent && this.processingState === 'buffering' && this.starting === null)
    this.listeners.emit(this.snapshot())
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.intent,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      currentIndex: this.current ? 0 : null,
      updateTime: Date.now(),
    }
  }

  private assertUsable(): void {
    if (this.isDisposed) throw new StateError('This AudioStreamPlayer has been disposed.')
  }

  private assertStreaming(what: string): void {
    // A source that is still loading passes, which lets emitResume() and emitError() act on an
    // open that has had no data yet.
    if (!this.current || this.failure)
      throw new StateError(`FakeAudioStreamPlayer.${what}() needs an open stream: set a source first.`)
  }
}
