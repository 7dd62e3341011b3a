import type { IncomingMessage, ServerResponse } from 'node:http'
import type { StreamLoop } from './encoded_streams'
import { CORS_HEADERS, sendText } from './http_io'
import { ICY_METAINT, IcyInterleaver, titleAt, wantsIcyMetadata } from './icy_metadata'
import { DEFAULT_AFTER_SECONDS, DEFAULT_SLOW_DELAY_MS, type StreamFault } from './stream_faults'
import { StreamPacer } from './stream_pacer'

export interface StreamConnectionOptions {
  readonly loop: StreamLoop
  readonly fault: StreamFault | null
  readonly icyName: string
  /** False for a server that sends no CORS headers: a browser page can then play it but not read it. */
  readonly cors?: boolean
  /** Called once when the connection is over, however it ended. */
  readonly onClosed: () => void
}

/** One listener of one stream. `abort` breaks it off at once, which is how the server shuts down quickly. */
export interface StreamConnection {
  abort(): void
}

/** Answers a stream request the way an Icecast mount does, or misbehaves in the way `fault` asks. */
export function serveStream(
  req: IncomingMessage,
  res: ServerResponse,
  options: StreamConnectionOptions,
): StreamConnection {
  const { loop, fault, icyName, onClosed } = options
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pacer: StreamPacer | undefined
  let closed = false

  const finish = (): void => {
    if (closed) return
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    pacer?.stop()
    onClosed()
  }
  res.on('close', finish)
  // A socket error would otherwise surface as an unhandled 'error' event and take the whole demo down.
  res.on('error', finish)

  const later = (milliseconds: number, action: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!closed) action()
    }, milliseconds)
    timers.add(timer)
  }

  const begin = (): void => {
    // Asked for with `Icy-MetaData: 1`, the song titles come inside the stream; a browser may read the interval.
    const icy = wantsIcyMetadata(req.headers['icy-metadata'])
    // Icecast sends no length and the player must not cache a live stream.
    res.writeHead(200, {
      ...(options.cors === false ? {} : CORS_HEADERS),
      ...(icy
        ? { 'icy-metaint': String(ICY_METAINT), 'Access-Control-Expose-Headers': 'icy-metaint, icy-name, icy-br' }
        : {}),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': icyName,
      'icy-br': String(loop.bitrateKbps),
      'icy-pub': '0',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    if (fault?.fault === 'stall') {
      res.flushHeaders()
      return
    }
    const connectedAt = performance.now()
    const out = icy ? new IcyInterleaver(res, () => titleAt(performance.now() - connectedAt)) : res
    const streaming = new StreamPacer(out, loop)
    pacer = streaming
    streaming.start()
    if (fault?.fault === 'stallAfter' || fault?.fault === 'drop' || fault?.fault === 'end') {
      const kind = fault.fault
      later((fault.after ?? DEFAULT_AFTER_SECONDS) * 1000, () => {
        streaming.stop()
        // A reset, not a close: the response is chunked, so the player sees a broken transfer, not a finished one.
        if (kind === 'drop') resetSocket(res)
        else if (kind === 'end') out.end()
      })
    }
  }

  if (fault?.fault === '404') sendText(res, 404, 'no such stream\n')
  else if (fault?.fault === 'slow') later(fault.delay ?? DEFAULT_SLOW_DELAY_MS, begin)
  else begin()

  return {
    abort: () => {
      finish()
      res.destroy()
    },
  }
}

function resetSocket(res: ServerResponse): void {
  const socket = res.socket
  if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy()
  else res.destroy()
}
