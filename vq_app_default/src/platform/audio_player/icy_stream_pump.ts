import { concatBytes } from './concat_bytes'
import { IcyReader } from './icy_reader'
import type { MediaSourceLike, SourceBufferLike } from './icy_web'

/** Audio kept behind the play position; older data is removed so a long listen does not fill the memory. */
const KEEP_BEHIND_S = 30

/** Where a stream with song titles is fed: on the page's main thread or in the stream worker. */
export interface IcyStreamSink {
  readonly mediaSource: MediaSourceLike
  /** Settles once the element has opened the MediaSource: its buffer, or null when MSE refused the type. */
  readonly buffer: Promise<SourceBufferLike | null>
  /** Still the stream being played: once false, reading stops and nothing more is appended. */
  live(): boolean
  /** The element's play position in seconds, for what is removed behind it. */
  positionSeconds(): number
  /** A title the stream says, each once when it changes. */
  onTitle(title: string): void
}

/**
 * Reads the stream, takes the metadata out and appends the audio, one append at a time. Reading
 * begins while the element is still opening the MediaSource, so the first bytes are in hand when it is.
 */
export async function pumpIcyStream(
  sink: IcyStreamSink,
  body: ReadableStream<Uint8Array>,
  metaint: number,
): Promise<void> {
  const { mediaSource, live } = sink
  const reader = body.getReader()
  const icy = new IcyReader(metaint)
  // What came in while an append ran (or before the buffer was there) goes in as one append.
  const pending: Uint8Array[] = []
  // Set once the element has opened the MediaSource (inside a callback, which narrowing does not see).
  let buffer = null as SourceBufferLike | null
  let lastTitle: string | undefined
  const flush = () => {
    if (!buffer || buffer.updating || pending.length === 0 || !live()) return
    trim(buffer, sink.positionSeconds())
    if (buffer.updating) return
    // The server's first burst goes in as one append: cut in two, the second half was still being parsed
    // on the page's main thread when the element began to play, and held up what the page draws for it.
    const audio = concatBytes(pending)
    pending.length = 0
    buffer.appendBuffer(audio as Uint8Array<ArrayBuffer>)
  }
  const opened = sink.buffer.then((added) => {
    if (!live()) return false
    if (!added) {
      mediaSource.endOfStream('decode')
      return false
    }
    buffer = added
    added.addEventListener('updateend', flush)
    flush()
    return true
  })
  const appended = async () => {
    if (!(await opened) || !buffer?.updating) return
    const updating = buffer
    await new Promise<void>((resolve) => updating.addEventListener('updateend', () => resolve(), { once: true }))
  }
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (!live()) return
      if (done) {
        if (!(await opened)) return
        while (pending.length > 0 || buffer?.updating) {
          flush()
          await appended()
          if (!live()) return
        }
        if (mediaSource.readyState === 'open') mediaSource.endOfStream()
        return
      }
      const { audio, titles } = icy.read(value)
      const title = titles.at(-1)
      if (title !== undefined && title !== lastTitle) {
        lastTitle = title
        sink.onTitle(title)
      }
      if (audio.length === 0) continue
      pending.push(audio)
      flush()
      // Back-pressure: while far ahead of the element, wait for the append rather than queue without end.
      if (pending.length > 64) {
        await appended()
        if (!(await opened)) return
      }
    }
  } catch {
    // A broken connection: the element reports it as a network error, as with a plain stream.
    if (live() && mediaSource.readyState === 'open') mediaSource.endOfStream('network')
  } finally {
    reader.cancel().catch(() => {})
  }
}

function trim(buffer: SourceBufferLike, position: number): void {
  const behind = position - KEEP_BEHIND_S
  if (buffer.updating || buffer.buffered.length === 0 || behind <= 0) return
  if (buffer.buffered.start(0) < behind) buffer.remove(0, behind)
}
