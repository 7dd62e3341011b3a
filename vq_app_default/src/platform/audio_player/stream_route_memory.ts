import type { KeyValueStore } from '../key_value_store/definitions'
import { isStreamRoute, type StreamRoute } from './stream_route'

const KEY_PREFIX = 'streamRoute:'
/**
 * Links whose extension names a kind only the element plays (Ogg, Opus, FLAC, HLS): asking the server
 * first would only cost the element its start.
 */
const ELEMENT_EXTENSIONS = /\.(ogg|oga|opus|flac|m3u8)$/i

/**
 * What worked last for each stream host, kept in the key-value store, so that the next start goes
 * straight there instead of paying again for the requests the host refuses. A stream whose own type
 * sends it to the element (Ogg on a host whose MP3 mounts are read) is kept by its address. Without a
 * store (or before it has loaded) every host starts from the top.
 */
export class StreamRouteMemory {
  private readonly known = new Map<string, StreamRoute>()

  constructor(private readonly store: KeyValueStore | null = null) {}

  routeFor(url: string): StreamRoute {
    const host = hostOf(url)
    if (host === null) return 'icy'
    if (ELEMENT_EXTENSIONS.test(new URL(url).pathname)) return 'element'
    return this.read(url) ?? this.read(host) ?? 'icy'
  }

  /** What the host allows, for every stream on it. */
  remember(url: string, route: StreamRoute): void {
    const host = hostOf(url)
    if (host !== null) this.write(host, route)
  }

  /** This one stream plays on the element, whatever its host allows. */
  rememberStream(url: string): void {
    if (hostOf(url) !== null) this.write(url, 'element')
  }

  private read(key: string): StreamRoute | null {
    const known = this.known.get(key)
    if (known) return known
    try {
      const stored = this.store?.getString(KEY_PREFIX + key)
      return isStreamRoute(stored) ? stored : null
    } catch {
      // Not loaded yet, or another type under the key: nothing known.
      return null
    }
  }

  private write(key: string, route: StreamRoute): void {
    if (this.read(key) === route) return
    this.known.set(key, route)
    try {
      void this.store?.setString(KEY_PREFIX + key, route)
    } catch {
      // Not loaded yet: kept for this run only.
    }
  }
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host || null
  } catch {
    return null
  }
}
