import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { streamLoop } from '../../tools/demo_radio/encoded_streams'

/**
 * A live MP3 stream server that answers each open as its URL asks (`?answer=ready|never|not-found`)
 * and whose latest connection a test closes, starves, feeds again or breaks through /control/<action>,
 * so the browser meets each situation when the test says so.
 */
export interface ScriptedStreamServer {
  readonly url: string
  close(): Promise<void>
}

/**
 * Chromium opens an MP3 stream once it holds about 32 KB; a burst a little larger starts playback at
 * once and keeps only some four seconds in the buffer, so a starved or ended stream shows soon.
 */
const BURST_BYTES = 34 * 1024
const TICK_MS = 50

interface Connection {
  readonly res: ServerResponse
  /** Whether it sends data now. */
  sending: boolean
  open: boolean
}

export async function startScriptedStreamServer(): Promise<ScriptedStreamServer> {
  const loop = streamLoop('uno')
  const connections = new Map<string, Connection>()
  let latest: Connection | null = null
  const sockets = new Set<Socket>()

  const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' }

  function stream(conn: Connection, burst: boolean): void {
    let position = 0
    let sent = 0
    const write = (bytes: number) => {
      while (sent < bytes && conn.open) {
        const frame = loop.frames[position]!
        position = (position + 1) % loop.frames.length
        sent += frame.length
        conn.res.write(frame)
      }
    }
    if (burst) write(BURST_BYTES)
    const startedAt = performance.now()
    const base = sent
    const bytesPerMs = (loop.bitrateKbps * 1000) / 8 / 1000
    const timer = setInterval(() => {
      if (!conn.open) clearInterval(timer)
      else if (conn.sending) write(base + (performance.now() - startedAt) * bytesPerMs)
    }, TICK_MS)
    conn.res.on('close', () => clearInterval(timer))
  }

  function control(action: string): boolean {
    const conn = latest
    if (action === 'reset') {
      for (const c of connections.values()) c.res.destroy()
      connections.clear()
      latest = null
      return true
    }
    if (!conn?.open) return action !== 'resume'
    switch (action) {
      case 'close':
        conn.res.end()
        return true
      case 'stall':
        conn.sending = false
        return true
      case 'resume':
        // The data comes again, a burst first, as a server catching up does; or at last, on a silent open.
        if (!conn.sending) stream(conn, true)
        conn.sending = true
        return true
      case 'fail': {
        // A broken transfer that cannot be resumed: Chromium's range retry gets a 404, so the source fails.
        const socket = conn.res.socket
        if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy()
        else conn.res.destroy()
        return true
      }
      default:
        return false
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname === '/control/state') {
      const open = [...connections.values()].filter((c) => c.open).length
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify({ open }))
      return
    }
    if (url.pathname.startsWith('/control/')) {
      res.writeHead(control(url.pathname.slice('/control/'.length)) ? 204 : 404, cors).end()
      return
    }
    const open = url.searchParams.get('open') ?? ''
    const range = /^bytes=(\d+)-/.exec(req.headers.range ?? '')
    if (range && Number(range[1]) > 0) {
      // A live stream has no earlier bytes to resume from: Chromium's retry after a broken transfer fails.
      res.writeHead(404, cors).end()
      return
    }
    const answer = url.searchParams.get('answer') ?? 'ready'
    if (answer === 'not-found') {
      res.writeHead(404, cors).end('no such stream\n')
      return
    }
    const conn: Connection = { res, sending: answer === 'ready', open: true }
    connections.get(open)?.res.destroy()
    connections.set(open, conn)
    latest = conn
    res.on('close', () => {
      conn.open = false
    })
    res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg' })
    res.flushHeaders()
    if (answer === 'ready') stream(conn, true)
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => ok())
      }),
  }
}
