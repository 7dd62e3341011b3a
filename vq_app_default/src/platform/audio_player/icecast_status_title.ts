import { concatBytes } from './concat_bytes'
import { decodeTitleBytes, withCharacterReferences } from './decode_title_bytes'
import type { StreamFetch } from './open_stream_read'

/** A status page larger than this is not read: a server with that many mounts is no small station. */
const MOST_STATUS_BYTES = 512 * 1024

/**
 * The song on air of an Icecast mount, from the server's `status-json.xsl`: the `title` of the source
 * whose `listenurl` has the stream's path (its host may be the server's own name for itself). Null when
 * the mount is listed without a title or not listed; 'no-status' when the server has no such page (not
 * an Icecast, or one that does not allow it to be read).
 */
export async function readIcecastTitle(
  fetch: StreamFetch,
  streamUrl: string,
  signal: AbortSignal,
): Promise<string | null | 'no-status'> {
  let stream: URL
  try {
    stream = new URL(streamUrl)
  } catch {
    return 'no-status'
  }
  let text: string
  try {
    // A simple request: Icecast allows it from any origin, and answers no preflight.
    const answer = await fetch(`${stream.origin}/status-json.xsl`, { headers: {}, signal })
    if (!answer.ok || !answer.body) return 'no-status'
    const bytes = await readAtMost(answer.body, MOST_STATUS_BYTES)
    if (bytes === null) return 'no-status'
    text = decodeTitleBytes(bytes)
  } catch {
    if (signal.aborted) return null
    return 'no-status'
  }
  return titleOfMount(text, stream.pathname)
}

/** The title of the mount at `path` in a status page's text; see readIcecastTitle. */
export function titleOfMount(statusText: string, path: string): string | null | 'no-status' {
  let status: unknown
  try {
    status = JSON.parse(statusText)
  } catch {
    return 'no-status'
  }
  const stats = field(status, 'icestats')
  if (stats === undefined) return 'no-status'
  const listed = field(stats, 'source')
  // One source is an object, several an array; none, no field at all.
  const sources = Array.isArray(listed) ? listed : listed === undefined ? [] : [listed]
  for (const source of sources) {
    const listenurl = field(source, 'listenurl')
    if (typeof listenurl !== 'string' || pathOf(listenurl) !== path) continue
    const title = field(source, 'title')
    const raw = typeof title === 'string' ? title : typeof title === 'number' ? String(title) : ''
    const text = withCharacterReferences(raw).trim()
    return text === '' ? null : text
  }
  return null
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname
  } catch {
    return null
  }
}

async function readAtMost(body: ReadableStream<Uint8Array>, most: number): Promise<Uint8Array | null> {
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return concatBytes(chunks)
      size += value.length
      if (size > most) return null
      chunks.push(value)
    }
  } finally {
    reader.cancel().catch(() => {})
  }
}
