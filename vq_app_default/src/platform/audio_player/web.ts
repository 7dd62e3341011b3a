import { StateError } from '../../base/errors/state_error'
import {
  type AudioPlayerError,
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
import {
  ELEMENT_TRANSITIONS,
  EMPTY,
  failed,
  isElementEventType,
  isLive,
  opened,
  processingStateOf,
  soundCame,
  soundUnwanted,
  soundWanted,
  sourceOf,
  type WebPlayerState,
  wantsSound,
} from './web_player_state'

/** The part of HTMLMediaElement the player uses: an <audio> element is one; tests hand in a stub. */
export interface MediaElementLike extends EventTarget {
  src: string
  /** A MediaSource made in a worker is played through its handle here, not through `src`. */
  srcObject?: unknown
  preload: string
  volume: number
  readonly currentTime: number
  readonly buffered: { readonly length: number; end(index: number): number }
  readonly playbackRate: number
  readonly paused: boolean
  readonly ended: boolean
  readonly readyState: number
  readonly error: { readonly code: number; readonly message: string } | null
  play(): Promise<void>
  pause(): void
  load(): void
  removeAttribute(name: string): void
}

export interface WebAudioStreamPlayerOptions {
  readonly createElement?: () => MediaElementLike
  /** As AudioPlayerSettings.startTimeoutMs; a player made without one keeps DEFAULT_START_TIMEOUT_MS. */
  readonly startTimeoutMs?: number
}

// MediaError.code values.
const MEDIA_ERR_ABORTED = 1
const MEDIA_ERR_NETWORK = 2
const MEDIA_ERR_DECODE = 3
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4

const ELEMENT_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'canplay',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'ended',
  'emptied',
  'timeupdate',
  'error',
] as const

/** One HTMLAudioElement playing one stream at a time. */
export class WebAudioStreamPlayer implements AudioStreamPlayer {
  readonly loopMode: LoopMode = 'off'
  readonly shuffleModeEnabled = false

  private readonly element: MediaElementLike
  private readonly startTimeoutMs: number
  private readonly listeners = new PlaybackListeners()
  private state: WebPlayerState = EMPTY
  private opening: PendingCall | null = null
  private starting: PendingCall | null = null
  /**
   * A source the element was given while idle, which opens no connection: a MediaSource's object URL,
   * or the prepared station's address with nothing preloaded.
   */
  private attached: string | null = null
  /** The station the next setAudioSource() is likely to open, held by the idle element. */
  private prepared: string | null = null
  /** Whether the element plays an object (a worker's MediaSource handle) rather than its `src`. */
  private holdsObject = false
  private readonly stallWatchdog: StallWatchdog
  private disposed = false

  constructor(options: WebAudioStreamPlayerOptions = {}) {
    this.startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS
    this.stallWatchdog = new StallWatchdog(this.startTimeoutMs, () =>
      this.fail(playerErrors.stalled(this.uri, this.startTimeoutMs), true),
    )
    this.element = (options.createElement ?? createAudioElement)()
    // Nothing is fetched until a source is set: a radio app must not open a stream on its own.
    this.element.preload = 'none'
    for (const type of ELEMENT_EVENTS) this.element.addEventListener(type, this.onElementEvent)
  }

  get playing(): boolean {
    return wantsSound(this.state)
  }

  get processingState(): ProcessingState {
    return processingStateOf(this.state)
  }

  private get current(): AudioSource | null {
    return sourceOf(this.state)
  }

  private get uri(): string | null {
    return this.current?.uri ?? null
  }

  get position(): number {
    return this.current ? milliseconds(this.element.currentTime) : 0
  }

  get bufferedPosition(): number {
    const { buffered } = this.element
    return this.current && buffered.length > 0 ? milliseconds(buffered.end(buffered.length - 1)) : 0
  }

  get speed(): number {
    const rate = this.element.playbackRate
    return Number.isFinite(rate) ? rate : 1
  }

  get source(): AudioSource | null {
    return this.current
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    return this.setSource(source)
  }

  /**
   * As setAudioSource(), with the element playing `media` (a worker's MediaSource handle) through its
   * `srcObject`; `source.uri` only names it.
   */
  async setAudioObject(source: AudioSource, media: unknown): Promise<void> {
    return this.setSource(source, media)
  }

  private setSource(source: AudioSource, media?: unknown): Promise<void> {
    this.assertUsable()
    this.open(source, 'another source was set', media)
    const call = new PendingCall(this.startTimeoutMs, (timedOut) => this.timedOut(timedOut, playerErrors.openTimeout))
    this.opening = call
    this.emit()
    return call.promise
  }

  /**
   * Gives the idle element a source that opens no connection, a MediaSource's object URL, so that the
   * element has it open by the time a setAudioSource() with the same URL comes; that call then plays it
   * as it is instead of loading it again. With `media` (a worker's MediaSource handle) the element plays
   * that, and `uri` only names it. False when the player holds a source.
   */
  attachIdle(uri: string, media?: unknown): boolean {
    this.assertUsable()
    if (this.current) return false
    this.element.preload = 'auto'
    if (media === undefined) {
      this.dropObject()
      this.element.src = uri
    } else {
      this.element.srcObject = media
      this.holdsObject = true
    }
    this.attached = uri
    return true
  }

  /**
   * The idle element holds the prepared station's address with `preload` none, which the browser fetches
   * nothing for: a setAudioSource() of that address then only lets it load, and the element's request
   * goes out in the task of the listener's tap instead of a load algorithm's turn (and a frame) after it.
   */
  prepare(source: AudioSource | null): void {
    this.assertUsable()
    this.prepared = source?.uri ?? null
    this.holdPrepared()
  }

  private holdPrepared(): void {
    const uri = this.prepared
    if (this.current || uri === null || this.attached === uri) return
    this.dropObject()
    this.element.preload = 'none'
    this.element.src = uri
    this.attached = uri
  }

  /** An object the element plays wins over its `src`: it goes before the element is given a URL. */
  private dropObject(): void {
    if (!this.holdsObject) return
    this.holdsObject = false
    this.element.srcObject = null
  }

  async play(): Promise<void> {
    this.assertUsable()
    const state = this.state
    if (state.kind === 'empty')
      throw new StateError('AudioStreamPlayer.play() needs a source: call setAudioSource() first.')
    if (state.kind === 'failed') throw state.error
    if (this.starting) return this.starting.promise
    if (state.kind === 'completed') this.open(state.source, 'the stream was reopened')
    else if (state.wantsSound && state.kind === 'ready' && !this.element.paused) return

    const live = this.state
    if (isLive(live)) this.state = soundWanted(live)
    const call = new PendingCall(this.startTimeoutMs, (timedOut) => this.timedOut(timedOut, playerErrors.startTimeout))
    this.starting = call
    this.emit()
    // Called before any await so the browser still sees the listener's tap that led here.
    let attempt: Promise<void>
    try {
      attempt = Promise.resolve(this.element.play())
    } catch (error) {
      attempt = Promise.reject(error)
    }
    attempt.then(
      () => this.started(call),
      (error: unknown) => this.playRejected(call, error),
    )
    return call.promise
  }

  async pause(): Promise<void> {
    this.assertUsable()
    if (!this.current) return
    this.state = soundUnwanted(this.state)
    this.interruptStart('pause() was called')
    this.element.pause()
    this.emit()
  }

  async stop(): Promise<void> {
    this.assertUsable()
    this.close('stop() was called')
    this.holdPrepared()
    this.emit()
  }

  setVolume(volume: number): void {
    this.assertUsable()
    this.element.volume = Math.min(1, Math.max(0, volume))
  }

  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void {
    this.assertUsable()
    return this.listeners.add(listener, onError, this.snapshot())
  }

  dispose(): void {
    if (this.disposed) return
    this.close('the player was disposed')
    this.stallWatchdog.clear()
    for (const type of ELEMENT_EVENTS) this.element.removeEventListener(type, this.onElementEvent)
    this.listeners.clear()
    this.disposed = true
  }

  private readonly onElementEvent = (event: Event): void => {
    // Without a live source every event is the teardown of one we left (stop, failure, switch).
    const state = this.state
    if (this.disposed || !isLive(state)) return
    const element = this.element
    if (event.type === 'error') {
      // load() clears the error, so an error event without one belongs to a source already left.
      const mediaError = element.error
      if (mediaError) this.fail(playerErrorOf(mediaError, state.source.uri), true)
      return
    }
    if (isElementEventType(event.type)) {
      const { next, effect } = ELEMENT_TRANSITIONS[event.type](state, element)
      this.state = next
      if (effect === 'opened') {
        this.opening?.resolve()
        this.opening = null
      } else if (effect === 'sounded') {
        this.starting?.resolve()
        this.starting = null
      } else if (effect === 'browser-paused') {
        this.interruptStart('the browser paused playback')
      }
    }
    this.emit()
  }

  private open(source: AudioSource, reason: string, media?: unknown): void {
    this.interrupt(reason)
    this.state = opened(source)
    // preload 'none' would keep the browser from fetching until play(); the caller wants to know
    // now whether the stream answers. Setting src runs the load algorithm, aborting the old fetch.
    this.element.preload = 'auto'
    // A source attached while idle is open already: loading it again would close it.
    if (media !== undefined) {
      this.element.srcObject = media
      this.holdsObject = true
    } else if (this.attached !== source.uri) {
      this.dropObject()
      this.element.src = source.uri
    }
    this.attached = null
  }

  /** Leaves the source and really drops the connection: an element keeps fetching while it has a src. */
  private close(reason: string): void {
    this.interrupt(reason)
    this.state = EMPTY
    this.release()
  }

  private release(): void {
    this.attached = null
    const element = this.element
    element.pause()
    this.dropObject()
    // Removing the attribute, not assigning '', which the browser would try to load and fail on.
    element.removeAttribute('src')
    element.preload = 'none'
    element.load()
  }

  private started(call: PendingCall): void {
    if (this.starting !== call) return
    if (isLive(this.state)) this.state = soundCame(this.state)
    this.starting = null
    call.resolve()
    this.emit()
  }

  private playRejected(call: PendingCall, error: unknown): void {
    if (this.starting !== call) return
    const uri = this.uri
    switch (errorName(error)) {
      case 'AbortError':
        // Our own pause or load, or a pause by the browser: each of those settles the call itself.
        return
      case 'NotAllowedError':
        this.starting = null
        this.state = soundUnwanted(this.state)
        call.reject(playerErrors.notAllowed(uri, error))
        this.emit()
        return
      case 'NotSupportedError':
        this.fail(playerErrors.notFound(uri, '', error), true)
        return
      default:
        this.fail(playerErrors.unknown(uri, errorText(error), error), true)
    }
  }

  private timedOut(call: PendingCall, error: (uri: string | null, timeoutMs: number) => AudioPlayerError): void {
    if (call !== this.opening && call !== this.starting) return
    this.fail(error(this.uri, this.startTimeoutMs), false)
  }

  /** The source is unusable: both pending calls get the error, the connection goes, the state is idle. */
  private fail(error: AudioPlayerError, notify: boolean): void {
    this.state = failed(this.state, error)
    const pending = [this.opening, this.starting]
    this.opening = null
    this.starting = null
    for (const call of pending) call?.reject(error)
    this.release()
    if (notify) this.listeners.fail(error)
    this.emit()
  }

  private interrupt(reason: string): void {
    const uri = this.uri
    const opening = this.opening
    this.opening = null
    opening?.reject(playerErrors.interrupted(uri, 'Opening', reason))
    this.interruptStart(reason)
  }

  private interruptStart(reason: string): void {
    const uri = this.uri
    const starting = this.starting
    this.starting = null
    starting?.reject(playerErrors.interrupted(uri, 'Starting', reason))
  }

  private emit(): void {
    this.stallWatchdog.update(wantsSound(this.state) && this.state.kind === 'buffering' && this.starting === null)
    this.listeners.emit(this.snapshot())
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      currentIndex: this.current ? 0 : null,
      updateTime: Date.now(),
    }
  }

  private assertUsable(): void {
    if (this.disposed) throw new StateError('This AudioStreamPlayer has been disposed.')
  }
}

function createAudioElement(): MediaElementLike {
  return document.createElement('audio')
}

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0
}

function playerErrorOf(mediaError: { readonly code: number; readonly message: string }, uri: string) {
  const detail = mediaError.message ? ` (${mediaError.message})` : ''
  switch (mediaError.code) {
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return playerErrors.notFound(uri, detail)
    case MEDIA_ERR_NETWORK:
      return playerErrors.network(uri, detail)
    case MEDIA_ERR_DECODE:
      return playerErrors.decode(uri, detail)
    case MEDIA_ERR_ABORTED:
      return playerErrors.browserAborted(uri, detail)
    default:
      return playerErrors.unknown(uri, `media error ${mediaError.code}${detail}`)
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
