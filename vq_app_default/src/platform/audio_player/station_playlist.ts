/** What a playlist link holds: stream addresses to try in order, or an HLS playlist for the element as it is. */
export type StationPlaylist =
  { readonly kind: 'entries'; readonly entries: readonly string[] } | { readonly kind: 'hls' }

const PLAYLIST_TYPES = new Set(['audio/x-scpls', 'audio/x-mpegurl', 'audio/mpegurl'])

/** Whether a link is a playlist by its extension (`.pls`, `.m3u`; `.m3u8` is HLS, which the element plays). */
export function isPlaylistLink(url: string): boolean {
  try {
    return /\.(pls|m3u)$/i.test(new URL(url).pathname)
  } catch {
    return false
  }
}

/** Whether an answer's `Content-Type` says it is a playlist (of streams, or HLS served under that type). */
export function isPlaylistType(contentType: string | null): boolean {
  return PLAYLIST_TYPES.has(contentType?.split(';')[0]?.trim().toLowerCase() ?? '')
}

/**
 * The streams of a `.pls` (its `FileN=` entries by number) or `.m3u` (every line that is no comment),
 * as absolute http(s) addresses resolved against the playlist's own; anything else is no entry.
 */
export function parseStationPlaylist(text: string, playlistUrl: string): StationPlaylist {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
  if (lines.some((line) => line.startsWith('#EXT-X-'))) return { kind: 'hls' }
  const isPls = lines.some((line) => /^\[playlist\]$/i.test(line))
  const found: { readonly order: number; readonly url: string }[] = []
  for (const [index, line] of lines.entries()) {
    if (isPls) {
      const entry = /^File(\d+)\s*=\s*(.+)$/i.exec(line)
      if (entry) found.push({ order: Number(entry[1]), url: entry[2] as string })
    } else if (line !== '' && !line.startsWith('#')) found.push({ order: index, url: line })
  }
  const entries = found
    .sort((a, b) => a.order - b.order)
    .map((entry) => absoluteStreamUrl(entry.url, playlistUrl))
    .filter((url): url is string => url !== null)
  return { kind: 'entries', entries }
}

function absoluteStreamUrl(entry: string, base: string): string | null {
  try {
    const url = new URL(entry, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
