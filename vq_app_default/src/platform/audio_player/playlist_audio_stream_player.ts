import { StateError } from '../../base/errors/state_error'
import {
  AudioPlayerError,
  type AudioPlayerErrorCode,
  type AudioSource,
  type AudioStreamPlayer,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from './definitions'
import type { StreamFetch } from './open_stream_read'
import { PlaybackListeners } from './playback_listeners'
import { playerErrors } from './player_errors'
import { PlaylistAnswer } from './playlist_answer'
import { isPlaylistLink, parseStationPlaylist } from './station_playlist'

/** A playlist larger than this is no station's: it is refused rather than read without end. */
export const MOST_PLAYLIST_BYTES = 64 * 1024
/** Playlists followed inside one another, the station's own counted. */
const MOST_PLAYLIST_DEPTH = 3
/** The failures a player tells its listeners as well as its caller (not cancellations nor timeouts). */
const TOLD = new Set<AudioPlayerErrorCode>(['not-found', 'network', 'decode', 'unknown'])

/**
 * Plays station links that are playlists (`.pls`, `.m3u`, or an answer of a playlist type): each entry
 * in turn until one opens, following a playlist of playlists up to 3 deep. An HLS playlist goes to the
 * player as it is. Every other call is the wrapped player's; `source` stays the station's link, and so do
 * the errors, reported once when no entry plays.
 */
export class PlaylistAudioStreamPlayer implements AudioStreamPlayer {
  readonly loopMode: LoopMode = 'off'
  readonly shuffleModeEnabled = false

  private readonly listeners = new PlaybackListeners()
  private current: AudioSource | null = null
  /**
   * The call that reads a playlist: while it tries the entries their failures are not the listener's
   * news; the station's one failure is told when none plays.
   */
  private readingPlaylist: number | null = null
  private calls = 0
  /** The outcome of the latest setAudioSource(), for a play() that waits for a playlist's stream. */
  private opened: Promise<void> = Promise.resolve()
  /** The latest call that turned out to be a playlist's. */
  private playlistCall: number | null = null
  /** Counts the pauses and stops: a play() waiting for a playlist's stream gives up after one. */
  private halts = 0
  private last: PlaybackEvent
  private disposed = false
  private readonly unsubscribe: () => void

  constructor(
    private readonly inner: AudioStreamPlayer,
    private readonly fetch: StreamFetch,
  ) {
    // The wrapped player tells its current state within the call.
    let last: PlaybackEvent | null = null
    this.unsubscribe = inner.subscribe(
      (event) => {
        last = event
        this.last = event
        this.listeners.emit(event)
      },
      (error) => {
        if (this.readingPlaylist === null) this.listeners.fail(this.inTermsOfStation(error))
      },
    )
    this.last = last as unknown as PlaybackEvent
  }

  get playing(): boolean {
    return this.inner.playing
  }
  get processingState(): ProcessingState {
    return this.inner.processingState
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
    const call = ++this.calls
    this.current = source
    const tag = source.tag === undefined ? {} : { tag: source.tag }
    const open = async (uri: string, depth: number): Promise<void> => {
      if (isPlaylistLink(uri)) return this.openPlaylist(uri, depth, call, open)
      try {
        return await this.inner.setAudioSource({ uri, ...tag })
      } catch (error) {
        if (error instanceof PlaylistAnswer) return this.openPlaylist(uri, depth, call, open)
        throw error
      }
    }
    const opening = open(source.uri, 0)
    this.opened = opening
    opening.catch(() => {})
    try {
      await opening
    } catch (error) {
      const failure = this.inTermsOfStation(error)
      // Held back while the entries were tried: the station's failure, told as the player tells one.
      if (this.readingPlaylist === call && failure instanceof AudioPlayerError && TOLD.has(failure.code))
        this.listeners.fail(failure)
      throw failure
    } finally {
      if (this.readingPlaylist === call) this.readingPlaylist = null
    }
  }

  private async openPlaylist(
    uri: string,
    depth: number,
    call: number,
    open: (uri: string, depth: number) => Promise<void>,
  ): Promise<void> {
    const station = this.current?.uri ?? uri
    this.readingPlaylist = call
    this.playlistCall = call
    if (depth >= MOST_PLAYLIST_DEPTH)
      throw playerErrors.playlist(station, `nests more than ${MOST_PLAYLIST_DEPTH} deep`)
    const text = await this.readPlaylist(uri, station)
    if (call !== this.calls) throw playerErrors.interrupted(station, 'Opening', 'another source was set')
    const playlist = parseStationPlaylist(text, uri)
    if (playlist.kind === 'hls') {
      const tag = this.current?.tag === undefined ? {} : { tag: this.current.tag }
      return this.inner.setAudioSource({ uri, ...tag })
    }
    if (playlist.entries.length === 0) throw playerErrors.playlist(station, `${uri} has no stream in it`)
    let failure: unknown = null
    for (const entry of playlist.entries) {
      if (call !== this.calls) throw playerErrors.interrupted(station, 'Opening', 'another source was set')
      try {
        return await open(entry, depth + 1)
      } catch (error) {
        if (error instanceof AudioPlayerError && error.code === 'aborted') throw error
        failure = error
      }
    }
    throw failure
  }

  /** The playlist's text, read with a simple request; a clear error when it cannot be, or is too large. */
  private async readPlaylist(uri: string, station: string): Promise<string> {
    const controller = new AbortController()
    let answer: Awaited<ReturnType<StreamFetch>>
    try {
      answer = await this.fetch(uri, { headers: {}, signal: controller.signal })
    } catch (error) {
      throw playerErrors.playlist(station, `${uri} cannot be read (refused or offline)`, error)
    }
    if (!answer.ok || !answer.body) {
      controller.abort()
      throw playerErrors.playlist(station, `${uri} was not found`)
    }
    const reader = answer.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        size += value.length
        if (size > MOST_PLAYLIST_BYTES)
          throw playerErrors.playlist(station, `${uri} is larger than ${MOST_PLAYLIST_BYTES / 1024} KB`)
        chunks.push(value)
      }
    } catch (error) {
      if (error instanceof AudioPlayerError) throw error
      throw playerErrors.playlist(station, `${uri} broke off`, error)
    } finally {
      reader.cancel().catch(() => {})
      controller.abort()
    }
    const bytes = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      bytes.set(chunk, at)
      at += chunk.length
    }
    return new TextDecoder().decode(bytes)
  }

  /** The wrapped player's errors name the entry it played; the caller knows the stream by the station's link. */
  private inTermsOfStation<E>(error: E): E {
    const station = this.current?.uri
    if (!(error instanceof AudioPlayerError) || !station || error.uri === station || error.uri === null) return error
    return new AudioPlayerError(error.code, station, error.message, { cause: error.cause }) as E
  }

  /**
   * Plays at once, as the wrapped player does, unless the station's playlist is being read: then once
   * its stream has opened. A play() that the switch to a playlist interrupted goes on the same way.
   */
  async play(): Promise<void> {
    this.assertUsable()
    if (!this.current) throw new StateError('AudioStreamPlayer.play() needs a source: call setAudioSource() first.')
    const call = this.calls
    const halts = this.halts
    if (this.readingPlaylist === call) return this.playOnceOpened(call, halts)
    try {
      return await this.inner.play()
    } catch (error) {
      if (!(error instanceof AudioPlayerError) || error.code !== 'aborted' || halts !== this.halts)
        throw this.inTermsOfStation(error)
      // Interrupted by the switch to the playlist the answer turned out to be, not by the listener.
      await this.opened.then(
        () => {},
        () => {},
      )
      if (this.playlistCall !== call) throw error
      return this.playOnceOpened(call, halts)
    }
  }

  private async playOnceOpened(call: number, halts: number): Promise<void> {
    const station = this.current?.uri ?? null
    try {
      await this.opened
    } catch (error) {
      throw this.inTermsOfStation(error)
    }
    if (call !== this.calls) throw playerErrors.interrupted(station, 'Starting', 'another source was set')
    if (halts !== this.halts) throw playerErrors.interrupted(station, 'Starting', 'pause() was called')
    try {
      return await this.inner.play()
    } catch (error) {
      throw this.inTermsOfStation(error)
    }
  }

  pause(): Promise<void> {
    this.assertUsable()
    this.halts++
    return this.inner.pause()
  }

  async stop(): Promise<void> {
    this.assertUsable()
    this.calls++
    this.halts++
    this.current = null
    this.readingPlaylist = null
    await this.inner.stop()
  }

  setVolume(volume: number): void {
    this.assertUsable()
    this.inner.setVolume?.(volume)
  }

  /** A playlist's stream is known only once it has been read: for one, nothing is prepared. */
  prepare(source: AudioSource | null): void {
    this.assertUsable()
    this.inner.prepare?.(source && !isPlaylistLink(source.uri) ? source : null)
  }

  subscribe(listener: (event: PlaybackEvent) => void, onError?: (error: AudioPlayerError) => void): () => void {
    this.assertUsable()
    return this.listeners.add(listener, onError, this.snapshot())
  }

  dispose(): void {
    if (this.disposed) return
    this.calls++
    this.unsubscribe()
    this.inner.dispose()
    this.listeners.clear()
    this.disposed = true
  }

  private snapshot(): PlaybackEvent {
    return { ...this.last, updateTime: Date.now() }
  }

  private assertUsable(): void {
    if (this.disposed) throw new StateError('This AudioStreamPlayer has been disposed.')
  }
}
