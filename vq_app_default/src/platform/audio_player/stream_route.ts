/**
 * How a station's stream is read, tried in this order: `icy` fetches it asking for the song titles
 * inside (the `Icy-MetaData` request header, which makes a cross-origin request preflighted); `simple`
 * fetches it without that header (a simple request, which servers that never answer a preflight still
 * allow); `element` leaves the whole stream to the media element. The first two feed a MediaSource.
 */
export type StreamRoute = 'icy' | 'simple' | 'element'

export const STREAM_ROUTES: readonly StreamRoute[] = ['icy', 'simple', 'element']

export function isStreamRoute(value: unknown): value is StreamRoute {
  return typeof value === 'string' && (STREAM_ROUTES as readonly string[]).includes(value)
}
