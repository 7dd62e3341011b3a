import type { PlaybackEvent } from './definitions'
import type { ElementReason } from './open_stream_read'

/** The reader's verdict on the server's answer, or 'left' once the player has left the stream. */
export type StreamReaderVerdict =
  | { readonly route: 'icy' | 'simple' }
  | { readonly route: 'element'; readonly why: ElementReason }
  | { readonly route: 'left' }

/** What a reader tells the player while it feeds the element. */
export interface StreamReaderEvents {
  /** A title the stream says, each once when it changes. */
  onTitle(title: string): void
  /** The connection ended or broke for good (after any reconnect into the same MediaSource). */
  onLost(): void
}

/**
 * One stream read by fetch, its metadata taken out and its audio fed through a MediaSource that the
 * element plays by `url`: on the page's main thread or in the stream worker.
 */
export interface StreamReader {
  /** The name the element knows the MediaSource by. */
  readonly url: string
  /** Settles once the server has answered (or the player left): whether the stream is read here. */
  readonly verdict: Promise<StreamReaderVerdict>
  /** What the element did: its play position and whether it plays, for trimming and for pauses. */
  heard(event: PlaybackEvent): void
  /** Closes the connection and lets the MediaSource go. */
  leave(): void
}
