import type { AudioSource, PlaybackEvent } from './definitions'
import type { ElementReason } from './open_stream_read'
import type { StreamRouteMemory } from './stream_route_memory'
import type { WebAudioStreamPlayer } from './web'

/** Why a stream the player meant to feed went to the plain element after all. */
export type SentToElement = Exclude<ElementReason, 'playlist'>

/**
 * The plain path: the element is given the station's own address, for a stream no MediaSource here reads
 * (a kind only the element plays, a server that lets no request through, an answer the element then
 * reports as it would). What the path teaches is kept here: a stream whose type sent it to the element is
 * kept so by its address; a host that let no request through is kept once the element plays its stream.
 */
export class PlainElementPath {
  /** The stream the element plays because no request was let through, until it plays. */
  private refused: string | null = null

  constructor(
    readonly player: WebAudioStreamPlayer,
    private readonly routes: StreamRouteMemory,
  ) {}

  /** The element opens `source` itself, and plays it when `play`: the play() started, if asked. */
  open(source: AudioSource, play: boolean): { readonly opened: Promise<void>; readonly playing: Promise<void> | null } {
    const opened = this.player.setAudioSource(source)
    if (!play) return { opened, playing: null }
    const playing = this.player.play()
    playing.catch(() => {})
    return { opened, playing }
  }

  /** The server's answer sent `uri` here from the MediaSource it was to feed. */
  sentHere(uri: string, why: SentToElement): void {
    if (why === 'type') this.routes.rememberStream(uri)
    if (why === 'refused') this.refused = uri
  }

  /** What the element playing `uri` did: a host that refused every request is kept once its stream plays. */
  heard(event: PlaybackEvent, uri: string | undefined): void {
    if (event.processingState !== 'ready' || this.refused === null || this.refused !== uri) return
    this.routes.remember(this.refused, 'element')
    this.refused = null
  }

  /** Another station, or none: nothing is learnt of the one left. */
  forget(): void {
    this.refused = null
  }
}
