import { StateError } from '../../base/errors/state_error'
import {
  AudioPlayerError,
  type AudioSource,
  type AudioStreamPlayer,
  DEFAULT_START_TIMEOUT_MS,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from './definitions'
import { IcecastTitlePoll } from './icecast_title_poll'
import type { StreamWorkerLike } from './icy_worker_protocol'
import { MainThreadMediaSourceStock } from './main_thread_media_source_stock'
import type { FedElement, FedStart, MediaSourceStock } from './media_source_stock'
import type { MediaSourceType } from './media_source_type'
import type { ElementReason } from './open_stream_read'
import { PlainElementPath } from './plain_element_path'
import { PlaybackListeners } from './playback_listeners'
import { PlayerElements } from './player_elements'
import { PlaylistAnswer } from './playlist_answer'
import { SongOnAir } from './song_on_air'
import type { StreamReader } from './stream_reader'
import { StreamRouteMemory } from './stream_route_memory'
import type { MediaElementLike } from './web'
import { WorkerMediaSourceStock } from './worker_media_source_stock'

/** The parts of a fetch Response the player reads. */
export interface StreamResponseLike {
  readonly ok: boolean
  readonly headers: { get(name: string): string | null }
  readonly body: ReadableStream<Uint8Array> | null
}

export interface SourceBufferLike extends EventTarget {
  readonly updating: boolean
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number }
  appendBuffer(data: BufferSource): void
  remove(start: number, end: number): void
  /** Resets the parser: a part-frame left from a connection that ended is dropped. */
  abort(): void
}

export interface MediaSourceLike extends EventTarget {
  readonly readyState: 'closed' | 'open' | 'ended'
  addSourceBuffer(type: string): SourceBufferLike
  endOfStream(error?: 'network' | 'decode'): void
}

/** What the player takes from the browser: fetch, Media Source Extensions and object URLs. */
export interface IcyStreamHost {
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<StreamResponseLike>
  /** A new MediaSource, or null when the browser cannot play `type` through one. */
  createMediaSource(type: string): MediaSourceLike | null
  /** Whether the browser's MediaSource plays `type`. */
  supportsType(type: MediaSourceType): boolean
  createObjectUrl(source: MediaSourceLike): string
  revokeObjectUrl(url: string): void
  /**
   * A worker that fetches the stream and feeds a MediaSource of its own, or null when the browser cannot
   * make one in a worker; the player then feeds a MediaSource on the page's main thread.
   */
  createStreamWorker?(): StreamWorkerLike | null
}

export interface IcyAudioStreamPlayerOptions {
  readonly host: IcyStreamHost
  readonly createElement?: () => MediaElementLike
  readonly startTimeoutMs?: number
  /** What worked for each stream host, for the next start; by default known for this player's life only. */
  readonly routes?: StreamRouteMemory
}

/** A station paused this long lets go of its connection; Play then opens the live stream again. */
export const RELEASE_AFTER_PAUSE_MS = 5 * 60_000

/**
 * A player that reads the song titles inside the stream. It asks the server for them (`Icy-MetaData: 1`);
 * when the answer carries a readable `icy-metaint` and the browser has Media Source Extensions for MP3,
 * it takes the metadata blocks out and feeds the audio to an element, over the same one connection.
 * Otherwise (no CORS, no metadata, no MSE, an error) it plays the stream the plain way, which reports
 * failures as the plain player does. Its state machine is the plain player's, run over the element.
 *
 * The fed element is given the MediaSource and asked to play at once, while the server is still
 * answering, so that opening the MediaSource costs no time of its own: a station with titles starts as
 * fast as a plain one. The MediaSources come from a stock (the worker's, else the main thread's), each
 * fed by its reader; only when the answer says the stream cannot be read does the plain element get the
 * station's own address, once the fetch's connection has been closed.
 */
export class IcyAudioStreamPlayer implements AudioStreamPlayer {
  readonly loopMode: LoopMode = 'off'
  readonly shuffleModeEnabled = false

  private readonly host: IcyStreamHost
  private readonly routes: StreamRouteMemory
  /** Whether the stream playing says its own titles (ICY metadata); otherwise the server's status is read. */
  private titlesInStream = false
  private readonly statusTitles: IcecastTitlePoll
  /** The fed element and the plain one, and which of them plays. */
  private readonly elements: PlayerElements
  /** The plain path's start and what it teaches the route memory. */
  private readonly plainPath: PlainElementPath
  private readonly listeners = new PlaybackListeners()
  private current: AudioSource | null = null
  /** The reader feeding the element's MediaSource, on this thread or in the worker. */
  private reader: StreamReader | null = null
  private readonly worker: StreamWorkerLike | null
  /** The worker's MediaSources asked for ahead of need, when the browser can make them there. */
  private readonly workerStock: WorkerMediaSourceStock | null
  /** The main thread's, for a browser that cannot, or a start before the worker's has come. */
  private readonly mainStock: MainThreadMediaSourceStock
  /** The stock the idle element's MediaSource comes from: the worker's when there is one. */
  private readonly stock: MediaSourceStock
  /** The object URL the element was last given, so that its errors can be told in the station's terms. */
  private fedUrl: string | null = null
  /** The song on air, as said and as told. */
  private readonly song = new SongOnAir(() => this.emit())
  /** The element's play() that the switch to the plain path started, for the play() it interrupted. */
  private replay: { readonly handover: number; readonly playing: Promise<void> } | null = null
  private handovers = 0
  private primeTimer: ReturnType<typeof setTimeout> | null = null
  private releaseTimer: ReturnType<typeof setTimeout> | null = null
  /** The paused station's connection was let go of: Play opens it again. */
  private released = false
  /** While the element is switched to the plain path, its own events are not the listener's news. */
  private quiet = false
  private playToken = 0
  private generation = 0
  private disposed = false

  constructor(options: IcyAudioStreamPlayerOptions) {
    this.host = options.host
    this.routes = options.routes ?? new StreamRouteMemory()
    this.statusTitles = new IcecastTitlePoll(
      (url, init) => this.host.fetch(url, init),
      (title) => this.onTitle(title),
    )
    const startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS
    this.elements = new PlayerElements(options.createElement, startTimeoutMs)
    this.plainPath = new PlainElementPath(this.elements.plain, this.routes)
    this.elements.hear({
      event: (event) => this.onInner(event),
      error: (error) => this.listeners.fail(this.inTermsOfSource(error)),
    })
    const fed: FedElement = {
      idle: () => !this.current,
      attachIdle: (url, handle) => this.elements.fed.attachIdle(url, handle),
      positionSeconds: () => this.elements.fed.position / 1000,
      paused: () => !this.elements.fed.playing,
    }
    this.worker = this.host.createStreamWorker?.() ?? null
    this.workerStock = this.worker ? new WorkerMediaSourceStock(this.worker, fed) : null
    this.mainStock = new MainThreadMediaSourceStock(this.host, fed)
    this.stock = this.workerStock ?? this.mainStock
    this.schedulePrime()
  }

  get playing(): boolean {
    return this.elements.active.playing
  }

  get processingState(): ProcessingState {
    return this.elements.active.processingState
  }

  get position(): number {
    return this.elements.active.position
  }

  get bufferedPosition(): number {
    return this.elements.active.bufferedPosition
  }

  get speed(): number {
    return this.elements.active.speed
  }

  get source(): AudioSource | null {
    return this.current
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    this.assertUsable()
    const generation = this.leave()
    this.current = source
    const route = this.routes.routeFor(source.uri)
    if (route === 'element') {
      // Known to play only there: the element opens the station at once, without a MediaSource.
      if (this.elements.shared) this.unprime()
      this.elements.toPlain()
      return this.plainPath.open(source, false).opened
    }
    this.elements.toFed()
    const events = this.readerEvents()
    // The worker's MediaSource held or kept in hand, else one of this thread's.
    const start = this.workerStock?.open(source.uri, route, events) ?? this.mainStock.open(source.uri, route, events)
    if (!start) return this.elements.fed.setAudioSource(source)
    return this.feedElement(source, start, generation)
  }

  private readerEvents() {
    return { onTitle: (title: string) => this.onTitle(title), onLost: () => this.streamLost() }
  }

  /**
   * The element plays the reader's MediaSource at once, while the server is still answering; the
   * answer then says whether the stream is read this way or goes to the plain path.
   */
  private async feedElement(source: AudioSource, { reader, handle }: FedStart, generation: number): Promise<void> {
    this.reader = reader
    this.fedUrl = reader.url
    const named = { uri: reader.url, ...(source.tag === undefined ? {} : { tag: source.tag }) }
    // A worker's MediaSource kept in hand is given to the element now; the others it holds or opens by name.
    const opened =
      handle === undefined ? this.elements.fed.setAudioSource(named) : this.elements.fed.setAudioObject(named, handle)
    // Settled below, or left for the plain path: never a rejection nobody handles.
    opened.catch(() => {})
    const answer = await reader.verdict
    // Stop, another source, or the element gave up (a timeout) while the server answered.
    if (answer.route === 'left' || this.reader !== reader || generation !== this.generation) {
      if (this.reader !== reader) reader.leave()
      return this.inTermsOf(opened)
    }
    if (answer.route === 'element') return this.switchToPlain(source, answer.why)
    this.routes.remember(source.uri, answer.route)
    this.titlesInStream = answer.route === 'icy'
    return this.inTermsOf(opened)
  }

  /** The connection ended or broke, also while paused: the song it said may be over, and is not shown. */
  private streamLost(): void {
    this.titlesInStream = false
    this.song.lost()
  }

  private onTitle(title: string | undefined): void {
    this.song.heard(title, this.elements.active.processingState === 'ready')
  }

  /**
   * While nothing plays, the element holds an empty MediaSource open: a MediaSource opens no
   * connection, and the next Play feeds the first bytes into it the moment they arrive instead of
   * first waiting for the element to open one, two turns of a main thread that is busy drawing the tap.
   */
  private prime(): void {
    this.primeTimer = null
    if (!this.disposed) this.stock.restock(!this.current)
  }

  /** Primes after the current task: never inside the listener's tap. */
  private schedulePrime(): void {
    if (this.primeTimer !== null || this.disposed) return
    this.primeTimer = setTimeout(() => this.prime(), 0)
  }

  /** The primed MediaSource goes with the element's next load or release. */
  private unprime(): void {
    this.stock.unprime()
  }

  /**
   * The stream cannot be read here: the plain element opens the station itself. One connection at a time:
   * the fetch's is closed first. A play() under way goes on over the new source; what the answer teaches
   * is the plain path's to keep.
   */
  private switchToPlain(source: AudioSource, why: ElementReason): Promise<void> {
    if (why === 'playlist') {
      // Nothing of it plays here: the element lets go of the MediaSource, and the caller reads the playlist.
      this.leave()
      this.current = null
      this.quiet = true
      try {
        void this.elements.fed.stop()
      } finally {
        this.quiet = false
      }
      this.schedulePrime()
      return Promise.reject(new PlaylistAnswer(source.uri))
    }
    this.dropFeed()
    this.plainPath.sentHere(source.uri, why)
    const wanted = this.elements.fed.playing
    this.quiet = true
    let opened: Promise<void>
    try {
      this.elements.switchToPlain()
      const started = this.plainPath.open(source, wanted)
      opened = started.opened
      if (started.playing) this.replay = { handover: ++this.handovers, playing: started.playing }
    } finally {
      this.quiet = false
    }
    this.emit()
    return this.inTermsOf(opened)
  }

  private inTermsOf(call: Promise<void>): Promise<void> {
    return call.catch((error: unknown) => {
      throw this.inTermsOfSource(error)
    })
  }

  /** The element's errors name the MediaSource's object URL; the caller knows the stream by its own. */
  private inTermsOfSource<E>(error: E): E {
    const uri = this.current?.uri
    const fed = this.fedUrl
    if (!(error instanceof AudioPlayerError) || !uri || !fed || error.uri !== fed) return error
    return new AudioPlayerError(error.code, uri, error.message.split(fed).join(uri), {
      cause: error.cause,
    }) as E
  }

  async play(): Promise<void> {
    this.assertUsable()
    const source = this.current
    if (!source) throw new StateError('AudioStreamPlayer.play() needs a source: call setAudioSource() first.')
    this.holdConnection()
    // A fed stream that ended, or was let go of in a long pause, cannot be played again from its old
    // MediaSource (nor should the listener hear minutes-old audio): open the station afresh.
    if (this.released || (this.reader && this.elements.active.processingState === 'completed'))
      this.setAudioSource(source).catch(() => {})
    const token = ++this.playToken
    const handovers = this.handovers
    try {
      return await this.elements.active.play()
    } catch (error) {
      // Interrupted by the switch to the plain path, not by the listener: the element plays on there.
      const replay = this.replay
      if (replay && replay.handover > handovers && this.playToken === token && source === this.current)
        return await this.inTermsOf(replay.playing)
      throw this.inTermsOfSource(error)
    }
  }

  async pause(): Promise<void> {
    this.assertUsable()
    this.playToken++
    this.holdConnection()
    if (this.reader) this.releaseTimer = setTimeout(() => this.releaseConnection(), RELEASE_AFTER_PAUSE_MS)
    return this.elements.active.pause()
  }

  /** Keeps the connection: no release after a pause is pending. */
  private holdConnection(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer)
    this.releaseTimer = null
  }

  /** Still paused after all this time: the connection goes, and the song it said with it. */
  private releaseConnection(): void {
    this.releaseTimer = null
    if (this.disposed || this.elements.active.playing || !this.reader) return
    this.dropFeed()
    this.released = true
    this.streamLost()
  }

  async stop(): Promise<void> {
    this.assertUsable()
    this.leave()
    // The fed element's release takes its MediaSource with it; the plain one's leaves that open.
    if (this.elements.active === this.elements.fed) this.unprime()
    this.current = null
    const stopped = this.elements.stop()
    this.schedulePrime()
    await stopped
    this.emit()
  }

  setVolume(volume: number): void {
    this.assertUsable()
    this.elements.setVolume(volume)
  }

  /**
   * The plain element, whenever it is idle, holds the station likely to be played next with nothing
   * preloaded: a start that goes to it (a kind only the element plays, a host that lets no request
   * through) then loads it in the listener's tap. The fed element keeps its idle MediaSource. With one
   * element for both there is nothing to hold it in.
   */
  prepare(source: AudioSource | null): void {
    this.assertUsable()
    if (!this.elements.shared) this.elements.plain.prepare(source)
  }

  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void {
    this.assertUsable()
    return this.listeners.add(listener, onError, this.snapshot())
  }

  dispose(): void {
    if (this.disposed) return
    if (this.primeTimer !== null) clearTimeout(this.primeTimer)
    this.primeTimer = null
    this.leave()
    this.unprime()
    this.workerStock?.dispose()
    this.mainStock.dispose()
    this.elements.dispose()
    this.worker?.terminate()
    this.listeners.clear()
    this.disposed = true
  }

  /** Ends the current feed; returns the new generation. */
  private leave(): number {
    this.generation++
    this.holdConnection()
    this.released = false
    this.dropFeed()
    this.song.forget()
    this.plainPath.forget()
    this.titlesInStream = false
    this.statusTitles.follow(null)
    this.replay = null
    this.playToken++
    return this.generation
  }

  /** Closes the fetch's connection and lets the MediaSource go. */
  private dropFeed(): void {
    const reader = this.reader
    this.reader = null
    reader?.leave()
  }

  private onInner(event: PlaybackEvent): void {
    // The element let go of a fed stream (a failure, a timeout): its fetch goes too.
    if (event.processingState === 'idle' && this.reader) this.dropFeed()
    this.reader?.heard(event)
    this.plainPath.heard(event, this.current?.uri)
    // A stream lost (its end, a failure) takes its song with it: the next one says its own.
    if (event.processingState === 'completed' || event.processingState === 'idle') this.song.forget()
    this.followStatusTitles()
    // A MediaSource for the next start (another station, a reconnect) is asked of the worker once this one
    // sounds: made earlier, it would take the worker's and the page's turns the start needs.
    if (event.processingState === 'ready' && this.workerStock && this.current) this.schedulePrime()
    if (this.quiet) return
    this.listeners.emit(this.withTitle(event))
    if (event.processingState === 'ready') this.song.announce()
  }

  /** The server's status is read for the song only while a station without titles of its own plays. */
  private followStatusTitles(): void {
    const state = this.elements.active.processingState
    const playing = this.elements.active.playing && (state === 'ready' || state === 'buffering')
    const uri = this.current?.uri ?? null
    this.statusTitles.follow(playing && !this.titlesInStream && !this.disposed ? uri : null)
  }

  private emit(): void {
    this.listeners.emit(this.snapshot())
  }

  private snapshot(): PlaybackEvent {
    const event: PlaybackEvent = {
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      currentIndex: this.current ? 0 : null,
      updateTime: Date.now(),
    }
    return this.withTitle(event)
  }

  private withTitle(event: PlaybackEvent): PlaybackEvent {
    const base = { ...event, currentIndex: this.current ? 0 : null }
    const title = this.song.title
    return title === undefined ? base : { ...base, title }
  }

  private assertUsable(): void {
    if (this.disposed) throw new StateError('This AudioStreamPlayer has been disposed.')
  }
}
