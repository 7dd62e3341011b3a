import type { AudioPlayerErrorCode, AudioSource } from './definitions'
import { StubAudioElement, type StubServerAnswer } from './stub_audio_element.test_support'
import { WebAudioStreamPlayer } from './web'

// MediaError.code values.
const MEDIA_ERROR_CODES = { aborted: 1, network: 2, decode: 3, 'not-found': 4, unknown: 9 } as const

export type StubbedSourceErrorCode = Exclude<AudioPlayerErrorCode, 'start-timeout' | 'not-allowed'>

/**
 * The web player the app ships, over a stub <audio> element, as the tests of the app drive it: the
 * player's own state handling, with the stream server and the browser played by the stub. It also
 * notes the calls it was given.
 */
export class StubbedWebAudioPlayer extends WebAudioStreamPlayer {
  /** 'setAudioSource <uri>', 'play', 'pause', 'stop', 'dispose', in call order. */
  readonly calls: string[] = []
  readonly stub: StubAudioElement

  constructor(options: { readonly startTimeoutMs?: number } = {}) {
    const stub = new StubAudioElement()
    super({ ...options, createElement: () => stub })
    this.stub = stub
  }

  override setAudioSource(source: AudioSource): Promise<void> {
    this.calls.push(`setAudioSource ${source.uri}`)
    return super.setAudioSource(source)
  }

  override play(): Promise<void> {
    this.calls.push('play')
    return super.play()
  }

  override pause(): Promise<void> {
    this.calls.push('pause')
    return super.pause()
  }

  override stop(): Promise<void> {
    this.calls.push('stop')
    return super.stop()
  }

  override dispose(): void {
    this.calls.push('dispose')
    super.dispose()
  }

  /** Whether a connection to a stream is held. */
  get connected(): boolean {
    return this.stub.connection !== null
  }

  /** How the server answers the next open (one answer an open, then 'ready'), and after how long. */
  respond(answer: StubServerAnswer, options: { readonly afterMs?: number } = {}): this {
    this.stub.respond(answer, options.afterMs ?? 0)
    return this
  }

  /** The server closes the connection: the live stream plays out what it has, then ends. */
  emitEnded(): void {
    this.stub.serverCloses()
  }

  /** The data stops coming while the connection stays open. */
  emitStall(): void {
    this.stub.dataRunsOut()
  }

  /** The data comes again after a stall, or at last on a connection that sent nothing yet. */
  emitResume(): void {
    this.stub.dataResumes()
  }

  /** The stream fails after it has opened (or while opening). */
  emitError(code: StubbedSourceErrorCode = 'network'): void {
    this.stub.sourceFails(MEDIA_ERROR_CODES[code])
  }

  /** The system pauses playback on its own (another app took the audio focus, say). */
  emitSystemPause(): void {
    this.stub.pause()
  }

  /** Plays `ms` of the stream: the position moves while audio plays. */
  advance(ms: number): void {
    this.stub.playFor(ms)
  }
}
