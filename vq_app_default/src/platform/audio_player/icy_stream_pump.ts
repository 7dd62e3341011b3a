import { concatBytes } from './concat_bytes'
import { IcyReader } from './icy_reader'
import type { MediaSourceLike, SourceBufferLike } from './icy_web'
import type { MediaSourceType } from './media_source_type'
import { ReconnectOverlap, type TakenAudio } from './reconnect_overlap'

/** Audio kept behind the play position; older data is removed so a long listen does not fill the memory. */
const KEEP_BEHIND_S = 30
/** What a full buffer keeps behind the play position when it makes room for the next append. */
const KEEP_BEHIND_WHEN_FULL_S = 1
/**
 * Audio read ahead of the play position at most. A paused station stops reading there and the
 * connection's back-pressure holds the server, instead of the buffer filling until it overflows.
 */
export const MOST_AHEAD_S = 30
const AHEAD_CHECK_MS = 1000
/**
 * With this much audio ahead, the connection is read and what it brought appended together, about once
 * a second: a server's small chunks, each read, appended and parsed on its own, cost the browser more
 * CPU than the sound.
 */
const BATCH_AHEAD_S = 2
const BATCH_MS = 1000
const BATCH_BYTES = 64 * 1024
const TRIM_SLACK_S = 1
/** Audio ahead worth keeping when a connection ends or breaks: with less, a new one could not feed it in time. */
const WORTH_RECONNECTING_S = 0.5
/**
 * Audio ahead below which a new connection that has sent nothing yet is given up on: the stream ends
 * there, the element plays out what it holds, and the player's own reconnects take over.
 */
const RUN_OUT_S = 0.3
const RUN_OUT_CHECK_MS = 100
/** The wait between two tries of a new connection while the buffer still plays. */
const RETRY_WITHIN_BUFFER_MS = 1000
/** The longest a new connection's first audio is held back while its overlap with the old one is looked for. */
const HOLD_FOR_OVERLAP_MS = 250
/** Audio ahead that holding back a new connection's first audio never eats into. */
const HOLD_LEAVES_AHEAD_S = 0.5

/** Where a stream read through a MediaSource is fed: on the page's main thread or in the stream worker. */
export interface IcyStreamSink {
  readonly mediaSource: MediaSourceLike
  /** Settles once the element has opened the MediaSource. */
  readonly opened: Promise<void>
  /** Still the stream being played: once false, reading stops and nothing more is appended. */
  live(): boolean
  /** The element's play position in seconds, for what is removed behind it. */
  positionSeconds(): number
  /**
   * The play position as of now where positionSeconds() is only told now and then (in the worker): for
   * seeing the audio ahead run out. positionSeconds() when absent.
   */
  positionNowSeconds?(): number
  /** A title the stream says, each once when it changes. */
  onTitle(title: string): void
  /** Whether the listener has paused: a paused station lets go of its connection once far enough ahead. */
  paused(): boolean
  /**
   * A new connection to the same stream, for the same SourceBuffer; null when there is none to be had
   * (the server is gone, or answers another kind of stream).
   */
  reopen(): Promise<StreamBody | null>
}

/** The stream's body and what the server said of it. */
export interface StreamBody {
  readonly body: ReadableStream<Uint8Array>
  readonly type: MediaSourceType
  /** The audio bytes between two ICY metadata blocks; null when the body is audio only. */
  readonly metaint: number | null
}

/**
 * Reads the stream, takes any metadata out and appends the audio, one append at a time. Reading begins
 * while the element is still opening the MediaSource, so the first bytes are in hand when it is. No
 * exception leaves it: a failure ends the MediaSource with an error, which the element reports.
 */
export async function pumpIcyStream(sink: IcyStreamSink, stream: StreamBody): Promise<void> {
  const { mediaSource, live } = sink
  let reader = stream.body.getReader()
  let icy = stream.metaint === null ? null : new IcyReader(stream.metaint)
  // What came in while an append ran (or before the buffer was there) goes in as one append.
  const pending: Uint8Array[] = []
  // Set once the element has opened the MediaSource (inside a callback, which narrowing does not see).
  let buffer = null as SourceBufferLike | null
  let failed = false
  let madeRoom = false
  let lastTitle: string | undefined
  const fail = (error: 'network' | 'decode') => {
    if (failed) return
    failed = true
    pending.length = 0
    reader.cancel().catch(() => {})
    if (live() && mediaSource.readyState === 'open') {
      try {
        mediaSource.endOfStream(error)
      } catch {
        // The element let go of the MediaSource meanwhile: nobody is left to tell.
      }
    }
  }
  let lastAppend = 0
  let pendingBytes = 0
  const overlap = new ReconnectOverlap()
  /** The parser drops its part-frame before the next append: a new connection starts afresh. */
  let resetDue = false
  const resetParser = () => {
    if (mediaSource.readyState !== 'open' || !buffer) return
    if (buffer.updating) resetDue = true
    else buffer.abort()
  }
  /** A new connection's audio, once it is known whether it goes on from the old one's last byte. */
  const accept = (taken: TakenAudio) => {
    if (!taken.continuous) resetParser()
    if (taken.audio.length === 0) return
    overlap.noteAppended(taken.audio)
    pending.push(taken.audio)
    pendingBytes += taken.audio.length
    flush()
  }
  /**
   * `now`: everything read must go in (the connection ends or is let go of), whatever lies ahead. Else,
   * while reading in turns, what came within the second since the last append waits for the next turn.
   */
  const flush = (now = false) => {
    if (failed || !buffer || buffer.updating || pending.length === 0 || !live()) return
    if (!now && pendingBytes < BATCH_BYTES && Date.now() - lastAppend < BATCH_MS && batching()) return
    try {
      trim(buffer, sink.positionSeconds() - KEEP_BEHIND_S)
      if (buffer.updating) return
      // The server's first burst goes in as one append: cut in two, the second half was still being parsed
      // on the page's main thread when the element began to play, and held up what the page draws for it.
      const audio = concatBytes(pending)
      pending.length = 0
      pendingBytes = 0
      if (resetDue && mediaSource.readyState === 'open') buffer.abort()
      resetDue = false
      try {
        buffer.appendBuffer(audio as Uint8Array<ArrayBuffer>)
        lastAppend = Date.now()
        madeRoom = false
      } catch (error) {
        // A full buffer: make room once and try again after the removal; full again is the stream's end.
        if (errorName(error) !== 'QuotaExceededError' || madeRoom) throw error
        madeRoom = true
        pending.unshift(audio)
        pendingBytes += audio.length
        if (!trim(buffer, sink.positionSeconds() - KEEP_BEHIND_WHEN_FULL_S)) throw error
      }
    } catch {
      fail('decode')
    }
  }
  const opened = sink.opened.then(() => {
    if (!live()) return false
    try {
      buffer = mediaSource.addSourceBuffer(stream.type)
    } catch {
      fail('decode')
      return false
    }
    buffer.addEventListener('updateend', () => flush())
    buffer.addEventListener('error', () => fail('decode'))
    flush()
    return true
  })
  const appended = async () => {
    if (!(await opened) || !buffer?.updating) return
    const updating = buffer
    await new Promise<void>((resolve) => updating.addEventListener('updateend', () => resolve(), { once: true }))
  }
  const aheadSeconds = () => {
    const ranges = buffer?.buffered
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) - sink.positionSeconds() : 0
  }
  const aheadNowSeconds = () => {
    const ranges = buffer?.buffered
    const position = sink.positionNowSeconds?.() ?? sink.positionSeconds()
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) - position : 0
  }
  const wait = () => new Promise((resolve) => setTimeout(resolve, AHEAD_CHECK_MS))
  /**
   * Well ahead, the connection is read in turns, about once a second: what it holds is read at once, chunk
   * after chunk, and appended together; the first read that would wait for the network is kept (`held`)
   * until the second is over. What the server sends meanwhile waits in the connection and comes in one
   * read, instead of waking this thread for each packet. Falling behind only lowers the audio ahead,
   * until reading goes on at once.
   */
  let held: Promise<ReadableStreamReadResult<Uint8Array>> | null = null
  const batching = () => !refilling && aheadNowSeconds() > BATCH_AHEAD_S
  /** The next chunk; null when the connection is read dry and the turn is over. */
  const nextRead = async (): Promise<ReadableStreamReadResult<Uint8Array> | 'run out' | 'over' | null> => {
    const read = held ?? reader.read()
    held = null
    // A new connection that has sent nothing yet is given up on once the buffer runs out.
    if (refilling) return Promise.race([read, refillWatch])
    if (!batching()) return read
    const now = await inHand(read)
    if (now !== null) return now
    const due = lastAppend + BATCH_MS - Date.now()
    if (due <= 0) {
      // The second is over: what is in hand goes in, and the read waits for the network.
      flush()
      return read
    }
    // Awaited after the pause; a connection that breaks meanwhile throws there.
    read.catch(() => {})
    held = read
    await new Promise((resolve) => setTimeout(resolve, due))
    return null
  }
  /**
   * The next connection, fed into the same SourceBuffer. Where it goes on from the old one's last byte
   * (a server's burst), the parser keeps its part-frame; otherwise the parser drops it, so that the new
   * one starts on a frame. False: none.
   */
  const switchConnection = async (): Promise<boolean> => {
    reader.cancel().catch(() => {})
    const next = await sink.reopen()
    if (!next || !live() || failed || gaveUp || next.type !== stream.type) {
      next?.body.cancel().catch(() => {})
      return false
    }
    while (buffer?.updating) await appended()
    if (!live() || failed) return false
    held = null
    reader = next.body.getReader()
    icy = next.metaint === null ? null : new IcyReader(next.metaint)
    // The old end is looked for in the new connection's burst, for as long as the audio ahead allows.
    const holdMs = Math.min(HOLD_FOR_OVERLAP_MS, (aheadNowSeconds() - HOLD_LEAVES_AHEAD_S) * 1000)
    if (holdMs > 0 && overlap.begin()) {
      setTimeout(() => {
        const waited = overlap.release()
        if (waited && live() && !failed) accept(waited)
      }, holdMs)
    } else resetParser()
    return true
  }
  /** A new connection has not sent audio yet: it is given up on once the buffer runs out. */
  let refilling = false
  /** Settles once the buffer has run out while refilling ('run out'), or refilling is over. */
  let refillWatch: Promise<'run out' | 'over'> = Promise.resolve('over')
  /** Past the buffer's end: no new connection is taken any more. */
  let gaveUp = false
  /** The connection read now has sent audio: one that sent none is not followed by another. */
  let gaveAudio = false
  const worthReconnecting = () => live() && !failed && gaveAudio && aheadSeconds() > WORTH_RECONNECTING_S
  const watchRunOut = async (): Promise<'run out' | 'over'> => {
    while (refilling && live() && !failed && (aheadNowSeconds() > RUN_OUT_S || sink.paused()))
      await new Promise((resolve) => setTimeout(resolve, RUN_OUT_CHECK_MS))
    return refilling && live() && !failed ? 'run out' : 'over'
  }
  /**
   * A connection ended or broke with audio ahead: new ones are tried, one after the other, while the
   * buffer plays (a paused station waits for Play). False: none answered before it ran out.
   */
  const reconnect = async (): Promise<boolean> => {
    await flushed()
    refilling = true
    gaveAudio = false
    refillWatch = watchRunOut()
    for (;;) {
      if (!live() || failed) break
      if (await Promise.race([switchConnection(), refillWatch])) {
        if (!refilling) break
        return true
      }
      const next = await Promise.race([
        new Promise<'retry'>((resolve) => setTimeout(() => resolve('retry'), RETRY_WITHIN_BUFFER_MS)),
        refillWatch,
      ])
      if (next !== 'retry') break
      while (live() && sink.paused()) await wait()
    }
    // Whatever answers late is closed: the player's own reconnects open the next connection.
    gaveUp = true
    refilling = false
    return false
  }
  try {
    for (;;) {
      while (!failed && live() && aheadSeconds() > MOST_AHEAD_S) {
        // Back-pressure alone cannot hold the server: the browser and the system buffer a megabyte or
        // more of an unread connection. A paused station lets go of it and asks again on Play.
        if (sink.paused()) {
          await flushed()
          reader.cancel().catch(() => {})
          while (live() && sink.paused()) await wait()
          if (!live()) return
          if (!(await switchConnection())) return finish()
        } else {
          // Not read in turns meanwhile: what was read goes in once its second is over.
          flush()
          await wait()
        }
      }
      if (!live() || failed) return
      let chunk: ReadableStreamReadResult<Uint8Array> | 'run out' | 'over' | null
      try {
        chunk = await nextRead()
      } catch (error) {
        if (!live() || failed) return
        // A broken connection with audio ahead: the buffer plays on while a new one is opened.
        if (worthReconnecting()) {
          if (await reconnect()) continue
          return finish()
        }
        throw error
      }
      if (!live() || failed) return
      if (chunk === null || chunk === 'over') continue
      if (chunk === 'run out') {
        gaveUp = true
        reader.cancel().catch(() => {})
        return finish()
      }
      const { done, value } = chunk
      if (done && worthReconnecting()) {
        if (await reconnect()) continue
        return finish()
      }
      if (done) {
        if (!(await opened)) return
        while (!failed && (pending.length > 0 || buffer?.updating)) {
          flush(true)
          await appended()
          if (!live()) return
        }
        if (!failed && mediaSource.readyState === 'open') mediaSource.endOfStream()
        return
      }
      const audio = icy ? readIcy(icy, value) : value
      if (audio.length === 0) continue
      refilling = false
      gaveAudio = true
      if (overlap.isHolding) {
        const taken = overlap.take(audio)
        if (taken) accept(taken)
        continue
      }
      overlap.noteAppended(audio)
      pending.push(audio)
      pendingBytes += audio.length
      flush()
      // Back-pressure: while far ahead of the element, wait for the append rather than queue without end.
      if (pending.length > 64) {
        await appended()
        if (!(await opened)) return
      }
    }
  } catch {
    // A broken connection: the element reports it as a network error, as with a plain stream.
    fail('network')
  } finally {
    reader.cancel().catch(() => {})
  }

  /** Every byte read has been appended. */
  async function flushed(): Promise<void> {
    if (!(await opened)) return
    while (!failed && live() && (pending.length > 0 || buffer?.updating)) {
      // A batch left for the next turn would keep this loop spinning: no turn comes while it waits here.
      flush(true)
      await appended()
    }
  }

  /** No more connections: what was read goes in, then the stream ends, for the element to play out. */
  async function finish(): Promise<void> {
    await flushed()
    if (live() && !failed && mediaSource.readyState === 'open') mediaSource.endOfStream()
  }

  function readIcy(from: IcyReader, chunk: Uint8Array): Uint8Array {
    const { audio, titles } = from.read(chunk)
    const title = titles.at(-1)
    if (title !== undefined && title !== lastTitle) {
      lastTitle = title
      sink.onTitle(title)
    }
    return audio
  }
}

/** The read's result if it is in hand already, null when it would wait for the network. */
async function inHand<T>(read: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), 0)
  })
  try {
    return await Promise.race([read, later])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Removes what lies before `before` seconds; whether a removal is under way. Less than a second is left
 * alone: a removal keeps the frame it cuts through, and asking again would remove nothing, endlessly.
 */
function trim(buffer: SourceBufferLike, before: number): boolean {
  if (buffer.updating || buffer.buffered.length === 0 || before <= 0) return false
  if (buffer.buffered.start(0) >= before - TRIM_SLACK_S) return false
  buffer.remove(0, before)
  return true
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined
}
