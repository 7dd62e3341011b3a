import { StateError } from '../../base/errors/state_error'
import { concatBytes } from './concat_bytes'
import {
  AudioPlayerError,
  type AudioSource,
  type AudioStreamPlayer,
  DEFAULT_START_TIMEOUT_MS,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from './definitions'
import type { IcyReader } from './icy_reader'
import { PlaybackListeners } from './playback_listeners'
import { playerErrors } from './player_errors'
import { type MediaElementLike, WebAudioStreamPlayer } from './web'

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
  createObjectUrl(source: MediaSourceLike): string
  revokeObjectUrl(url: string): void
}

export interface IcyAudioStreamPlayerOptions {
  readonly host: IcyStreamHost
  readonly createElement?: () => MediaElementLike
  readonly startTimeoutMs?: number
}

const STREAM_TYPE = 'audio/mpeg'
/** Audio kept behind the play position; older data is removed so a long listen does not fill the memory. */
const KEEP_BEHIND_S = 30

/** One stream opened by fetch, its metadata taken out and its audio fed to the element. */
interface Feed {
  readonly controller: AbortController
  readonly url: string
  mediaSource: MediaSourceLike | null
}

/**
 * A player that reads the song titles inside the stream. It asks the server for them (`Icy-MetaData: 1`);
 * when the answer carries a readable `icy-metaint` and the browser has Media Source Extensions for MP3,
 * it takes the metadata blocks out and feeds the audio to the same element, over the same one connection.
 * Otherwise (no CORS, no metadata, no MSE, an error) it plays the stream the plain way, which reports
 * failures as the plain player does. Its state machine is the plain player's, run over the element.
 */
export class IcyAudioStreamPlayer implements AudioStreamPlayer {
  readonly loopMode: LoopMode = 'off'
  readonly shuffleModeEnabled = false

  private readonly host: IcyStreamHost
  private readonly inner: WebAudioStreamPlayer
  private readonly listeners = new PlaybackListeners()
  private readonly startTimeoutMs: number
  private current: AudioSource | null = null
  private feed: Feed | null = null
  /** The fetch whose headers are awaited, before the element has any source. */
  private probing: {
    readonly timer: ReturnType<typeof setTimeout>
    readonly fail: (e: AudioPlayerError) => void
  } | null = null
  private title: string | undefined = undefined
  /** The probe of the current source, until the element has it. */
  private opening: Promise<void> | null = null
  private openFailure: AudioPlayerError | null = null
  /** play() came while the probe ran: the intent shows at once, as with the plain player. */
  private wantsPlay = false
  private playToken = 0
  private generation = 0
  private disposed = false

  constructor(options: IcyAudioStreamPlayerOptions) {
    this.host = options.host
    this.startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS
    this.inner = new WebAudioStreamPlayer({
      ...(options.createElement ? { createElement: options.createElement } : {}),
      startTimeoutMs: this.startTimeoutMs,
    })
    this.inner.subscribe(
      (event) => this.onInner(event),
      (error) => this.listeners.fail(this.inTermsOfSource(error)),
    )
  }

  get playing(): boolean {
    return this.wantsPlay || this.inner.playing
  }

  get processingState(): ProcessingState {
    return this.probing ? 'loading' : this.inner.processingState
  }

  get position(): number {
    return this.inner.position
  }

  get bufferedPosition(): number {
    return this.inner.bufferedPosition
  }

  get speed(): number {
    return this.inner.speed
  }

  get source(): AudioSource | null {
    return this.current
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    this.assertUsable()
    const generation = this.leave()
    this.current = source
    const mediaSource = this.host.createMediaSource(STREAM_TYPE)
    if (!mediaSource) return this.inner.setAudioSource(source)
    const controller = new AbortController()
    const headers = this.probe(source.uri, controller)
    // The reader loads while the server answers, so the first stream with titles does not wait for it.
    const reader = loadReader()
    // play() waits for this: until it settles the element has no source to play.
    let handedOver!: () => void
    this.opening = new Promise<void>((resolve) => {
      handedOver = resolve
    })
    try {
      // Nothing of the old stream may play while the new one is asked for; its teardown is not shown.
      await this.inner.stop()
      const response = await headers
      if (generation !== this.generation) {
        controller.abort()
        throw playerErrors.interrupted(source.uri, 'Opening', 'another source was set')
      }
      this.opening = null
      const metaint = Number(response?.headers.get('icy-metaint') ?? Number.NaN)
      if (!response?.ok || !response.body || !Number.isInteger(metaint) || metaint <= 0) {
        // The plain way, and one connection at a time: the probe's goes first.
        controller.abort()
        return await this.handOver(source, handedOver)
      }
      const feed: Feed = { controller, url: this.host.createObjectUrl(mediaSource), mediaSource }
      this.feed = feed
      mediaSource.addEventListener(
        'sourceopen',
        () => void this.pump(feed, mediaSource, response, metaint, generation, reader),
        {
          once: true,
        },
      )
      return await this.handOver(
        { uri: feed.url, ...(source.tag === undefined ? {} : { tag: source.tag }) },
        handedOver,
      )
    } finally {
      handedOver()
    }
  }

  /** Gives the element its source and lets a waiting play() go on at once. */
  private handOver(source: AudioSource, handedOver: () => void): Promise<void> {
    const opened = this.inner.setAudioSource(source)
    handedOver()
    return opened.catch((error: unknown) => {
      throw this.inTermsOfSource(error)
    })
  }

  /** The element's errors name the MediaSource's object URL; the caller knows the stream by its own. */
  private inTermsOfSource<E>(error: E): E {
    const feed = this.feed
    const uri = this.current?.uri
    if (!(error instanceof AudioPlayerError) || !uri || error.uri === uri || (feed && error.uri !== feed.url))
      return error
    return new AudioPlayerError(error.code, uri, error.message.split(error.uri ?? '').join(uri), {
      cause: error.cause,
    }) as E
  }

  async play(): Promise<void> {
    this.assertUsable()
    const source = this.current
    if (!source) throw new StateError('AudioStreamPlayer.play() needs a source: call setAudioSource() first.')
    // A fed stream that ended cannot be played again from its old MediaSource: open the station afresh.
    if (this.feed && this.inner.processingState === 'completed') this.setAudioSource(source).catch(() => {})
    const token = ++this.playToken
    if (this.opening) {
      this.wantsPlay = true
      this.emit()
      await this.opening
      if (this.playToken !== token || source !== this.current)
        throw playerErrors.interrupted(source.uri, 'Starting', 'pause(), stop() or another source came first')
      this.wantsPlay = false
      if (!this.inner.source) throw this.openFailure ?? playerErrors.openTimeout(source.uri, this.startTimeoutMs)
    }
    return this.inner.play().catch((error: unknown) => {
      throw this.inTermsOfSource(error)
    })
  }

  async pause(): Promise<void> {
    this.assertUsable()
    this.playToken++
    this.wantsPlay = false
    return this.inner.pause()
  }

  async stop(): Promise<void> {
    this.assertUsable()
    this.leave()
    this.current = null
    this.openFailure = null
    await this.inner.stop()
    this.emit()
  }

  setVolume(volume: number): void {
    this.assertUsable()
    this.inner.setVolume(volume)
  }

  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void {
    this.assertUsable()
    return this.listeners.add(listener, onError, this.snapshot())
  }

  dispose(): void {
    if (this.disposed) return
    this.leave()
    this.inner.dispose()
    this.listeners.clear()
    this.disposed = true
  }

  /** Waits for the server's headers, within the start timeout; null when the fetch itself fails (CORS, refused). */
  private probe(uri: string, controller: AbortController): Promise<StreamResponseLike | null> {
    this.openFailure = null
    return new Promise((resolve, reject) => {
      const probing = {
        timer: setTimeout(() => {
          this.probing = null
          controller.abort()
          this.openFailure = playerErrors.openTimeout(uri, this.startTimeoutMs)
          this.wantsPlay = false
          reject(this.openFailure)
          this.emit()
        }, this.startTimeoutMs),
        fail: (error: AudioPlayerError) => reject(error),
      }
      this.probing = probing
      this.emit()
      const settle = (response: StreamResponseLike | null) => {
        if (this.probing !== probing) return
        clearTimeout(probing.timer)
        this.probing = null
        resolve(response)
      }
      this.host
        .fetch(uri, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal })
        .then(settle, () => settle(null))
    })
  }

  /** Reads the stream, takes the metadata out and appends the audio, one append at a time. */
  private async pump(
    feed: Feed,
    mediaSource: MediaSourceLike,
    response: StreamResponseLike,
    metaint: number,
    generation: number,
    readerModule: Promise<typeof import('./icy_reader')>,
  ): Promise<void> {
    const live = () => this.feed === feed && generation === this.generation
    const reader = (response.body as ReadableStream<Uint8Array>).getReader()
    let icy: IcyReader
    try {
      icy = new (await readerModule).IcyReader(metaint)
    } catch {
      if (live() && mediaSource.readyState === 'open') mediaSource.endOfStream('network')
      return
    }
    if (!live()) return
    let buffer: SourceBufferLike
    try {
      buffer = mediaSource.addSourceBuffer(STREAM_TYPE)
    } catch {
      if (live()) mediaSource.endOfStream('decode')
      return
    }
    const appended = () =>
      new Promise<void>((resolve) => buffer.addEventListener('updateend', () => resolve(), { once: true }))
    try {
      // Reading goes on while an append runs; what came in meanwhile goes in as one append.
      const pending: Uint8Array[] = []
      const flush = () => {
        if (buffer.updating || pending.length === 0 || !live()) return
        this.trim(buffer)
        if (buffer.updating) return
        const audio = concatBytes(pending)
        pending.length = 0
        buffer.appendBuffer(audio as Uint8Array<ArrayBuffer>)
      }
      buffer.addEventListener('updateend', flush)
      for (;;) {
        const { done, value } = await reader.read()
        if (!live()) return
        if (done) {
          while (pending.length > 0 || buffer.updating) {
            if (!buffer.updating) flush()
            await appended()
            if (!live()) return
          }
          if (mediaSource.readyState === 'open') mediaSource.endOfStream()
          return
        }
        const { audio, titles } = icy.read(value)
        const title = titles.at(-1)
        if (title !== undefined && title !== this.title) {
          this.title = title
          this.emit()
        }
        if (audio.length === 0) continue
        pending.push(audio)
        flush()
        // Back-pressure: while far ahead of the element, wait for the append rather than queue without end.
        if (pending.length > 64) await appended()
      }
    } catch {
      // A broken connection: the element reports it as a network error, as with a plain stream.
      if (live() && mediaSource.readyState === 'open') mediaSource.endOfStream('network')
    } finally {
      reader.cancel().catch(() => {})
    }
  }

  private trim(buffer: SourceBufferLike): void {
    const behind = this.inner.position / 1000 - KEEP_BEHIND_S
    if (buffer.updating || buffer.buffered.length === 0 || behind <= 0) return
    if (buffer.buffered.start(0) < behind) buffer.remove(0, behind)
  }

  /** Ends the current feed and probe; returns the new generation. */
  private leave(): number {
    this.generation++
    const probing = this.probing
    this.probing = null
    if (probing) {
      clearTimeout(probing.timer)
      probing.fail(playerErrors.interrupted(this.current?.uri ?? null, 'Opening', 'another source was set'))
    }
    const feed = this.feed
    this.feed = null
    if (feed) {
      feed.controller.abort()
      this.host.revokeObjectUrl(feed.url)
    }
    this.title = undefined
    this.opening = null
    this.wantsPlay = false
    this.playToken++
    return this.generation
  }

  private onInner(event: PlaybackEvent): void {
    // The element let go of a fed stream (a failure, a timeout): its fetch goes too.
    if (event.processingState === 'idle' && this.feed && !this.probing) this.feed.controller.abort()
    // The element's own teardown while a probe runs would say idle: the listener sees one steady loading.
    if (this.probing) return
    this.listeners.emit(this.withTitle(event))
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
    return this.title === undefined ? base : { ...base, title: this.title }
  }

  private assertUsable(): void {
    if (this.disposed) throw new StateError('This AudioStreamPlayer has been disposed.')
  }
}

let readerModule: Promise<typeof import('./icy_reader')> | null = null

/** The metadata reader comes with the first stream that has titles, not with the first screen. */
function loadReader(): Promise<typeof import('./icy_reader')> {
  readerModule ??= import('./icy_reader')
  readerModule.catch(() => {
    readerModule = null
  })
  return readerModule
}
