import type { StreamResponseLike } from './icy_web'
import { letGoOfAnswer } from './let_go_of_answer'
import { type MediaSourceType, mediaSourceTypeOf } from './media_source_type'
import { isPlaylistType } from './station_playlist'

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamResponseLike>

/** How long a request answered without what it asked for is given to close before the next one goes out. */
export const CLOSE_MOMENT_MS = 20

/** What reading a stream came to: a body to feed a MediaSource with, or the element's turn. */
export type StreamRead =
  | {
      readonly route: 'icy' | 'simple'
      readonly body: ReadableStream<Uint8Array>
      readonly type: MediaSourceType
      /** The audio bytes between two metadata blocks; null when the body is audio only. */
      readonly metaint: number | null
    }
  | { readonly route: 'element'; readonly why: ElementReason }

/**
 * Why the element plays a stream: every request was refused (no CORS, or no network), the answer is of
 * a type no MediaSource here takes (Ogg, HLS), or it is no stream at all (an error status), which the
 * element then reports as it would. A playlist answer is for the playlist player to read.
 */
export type ElementReason = 'refused' | 'type' | 'answer' | 'playlist'

export interface StreamReadOptions {
  readonly fetch: StreamFetch
  /** Whether the browser's MediaSource plays `type`. */
  readonly supportsType: (type: MediaSourceType) => boolean
  /** Where to begin: a host that refused the ICY request before begins with the simple one. */
  readonly from: 'icy' | 'simple'
  /** Aborted when the player leaves the stream: no request goes out after that, the open one is closed. */
  readonly signal: AbortSignal
  /**
   * A reconnect of a stream this way read a moment ago: the host allowed the request then, so one that
   * fails now failed for the network (a server down), and no other way is tried. Without this, a
   * server that is down would be asked twice on every try.
   */
  readonly again?: boolean
}

/**
 * Reads a stream as far as the server allows, one request at a time: with its song titles, else as a
 * simple request, else not at all (the element plays it). The way is chosen by what the server answers
 * (its `Content-Type`, its `icy-metaint`), never by a timeout. Null once the signal was aborted.
 */
export async function openStreamRead(url: string, options: StreamReadOptions): Promise<StreamRead | null> {
  const { signal } = options
  for (const route of options.from === 'icy' ? (['icy', 'simple'] as const) : (['simple'] as const)) {
    if (signal.aborted) return null
    const controller = new AbortController()
    const leave = () => controller.abort()
    signal.addEventListener('abort', leave, { once: true })
    const headers: Record<string, string> = route === 'icy' ? { 'Icy-MetaData': '1' } : {}
    const response = await options.fetch(url, { headers, signal: controller.signal }).then(
      (answer) => answer,
      () => null,
    )
    if (signal.aborted) {
      letGoOfAnswer(controller, response)
      return null
    }
    // Refused (a preflight the server does not answer, no CORS at all) or no network: the next way,
    // unless this way was allowed a moment ago.
    if (!response) {
      signal.removeEventListener('abort', leave)
      controller.abort()
      if (options.again) return { route: 'element', why: 'refused' }
      continue
    }
    if (response.ok && isPlaylistType(response.headers.get('content-type'))) {
      letGoOfAnswer(controller, response)
      signal.removeEventListener('abort', leave)
      return { route: 'element', why: 'playlist' }
    }
    const type = mediaSourceTypeOf(response.headers.get('content-type'))
    if (!response.ok || !response.body || type === null || !options.supportsType(type)) {
      // Not audio a MediaSource takes (Ogg, HLS, an error page): the element plays it, or reports it.
      letGoOfAnswer(controller, response)
      signal.removeEventListener('abort', leave)
      return { route: 'element', why: response.ok && response.body ? 'type' : 'answer' }
    }
    const metaint = route === 'icy' ? metaintOf(response.headers.get('icy-metaint')) : null
    if (route === 'icy' && metaint === null) {
      // Asked for titles but not told where they are: the body may hold them all the same (a server
      // that does not expose the header), which no decoder takes. Read it again without asking, once
      // the browser has had a moment to close this connection: it closes the socket of a cancelled
      // fetch on its own time, a millisecond or two after the abort on a busy machine, and the server
      // must not see the two requests at once.
      letGoOfAnswer(controller, response)
      signal.removeEventListener('abort', leave)
      await new Promise((resolve) => setTimeout(resolve, CLOSE_MOMENT_MS))
      continue
    }
    return { route, body: response.body, type, metaint }
  }
  return { route: 'element', why: 'refused' }
}

function metaintOf(header: string | null): number | null {
  const metaint = Number(header ?? Number.NaN)
  return Number.isInteger(metaint) && metaint > 0 ? metaint : null
}
