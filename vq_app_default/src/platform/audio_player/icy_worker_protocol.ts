import type { ElementReason } from './open_stream_read'

/**
 * The messages between the title-reading player and its stream worker. Each MediaSource the worker
 * makes has an id; every message about it carries the id, so a late message about one the player has
 * left is recognised and dropped.
 */
export type ToStreamWorker =
  /** Make a MediaSource and send back its handle for the element. */
  | { readonly type: 'prime'; readonly id: number }
  /** Read `url` (from the way `from` on, see StreamRoute) and feed its audio into MediaSource `id`. */
  | { readonly type: 'open'; readonly id: number; readonly url: string; readonly from: 'icy' | 'simple' }
  /** The element's play position, for the audio kept behind it. */
  | { readonly type: 'position'; readonly id: number; readonly seconds: number }
  /** Whether the listener has paused the element, for the connection held while far ahead. */
  | { readonly type: 'paused'; readonly id: number; readonly paused: boolean }
  /** Close the fetch's connection and let the MediaSource go. */
  | { readonly type: 'close'; readonly id: number }

export type FromStreamWorker =
  /** The MediaSource's handle, for the element's `srcObject`. */
  | { readonly type: 'handle'; readonly id: number; readonly handle: unknown }
  /** The stream is being read, the way `route` says, and its audio fed. */
  | { readonly type: 'reading'; readonly id: number; readonly route: 'icy' | 'simple' }
  /** The stream cannot be read here, for the reason `why`: every connection is closed already; play the plain way. */
  | { readonly type: 'plain'; readonly id: number; readonly why: ElementReason }
  /** The song on air changed. */
  | { readonly type: 'title'; readonly id: number; readonly title: string }
  /** The stream's connection ended or broke: the song it said is no longer known. */
  | { readonly type: 'lost'; readonly id: number }

/** The part of a dedicated Worker the player uses; tests hand in a double that answers the same way. */
export interface StreamWorkerLike {
  postMessage(message: ToStreamWorker): void
  addEventListener(type: 'message', listener: (event: { readonly data: FromStreamWorker }) => void): void
  terminate(): void
}
