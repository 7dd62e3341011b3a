import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

export interface AppServer {
  readonly url: string
  /** Paths (without the leading slash) answered 404 from now on, as if not shipped. */
  readonly missing: Set<string>
  /** Paths answered only after this many milliseconds, as over a slow network. */
  readonly delays: Map<string, number>
  close(): Promise<void>
}

function proxy(req: IncomingMessage, res: ServerResponse, target: URL): void {
  const upstream = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: target.pathname + target.search,
      headers: { ...req.headers, host: target.host },
    },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    },
  )
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(upstream)
  res.on('close', () => upstream.destroy())
}

/** Serves a built flavor as the phone's WebView would load it, and /demo/* from the demo backend. */
export async function serveApp(distDir: string, demoUrl: string): Promise<AppServer> {
  const root = resolve(distDir)
  const missing = new Set<string>()
  const delays = new Map<string, number>()
  const sockets = new Set<import('node:net').Socket>()
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname.startsWith('/demo/')) {
      proxy(req, res, new URL(url.pathname.slice('/demo'.length) + url.search, demoUrl))
      return
    }
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    const delay = delays.get(path)
    if (delay) {
      delays.delete(path)
      setTimeout(() => server.emit('request', req, res), delay)
      return
    }
    const file = normalize(join(root, path || 'index.html'))
    if (!file.startsWith(root) || missing.has(path)) {
      res.writeHead(404).end('Not found')
      return
    }
    const target =
      existsSync(file) && statSync(file).isFile() ? file : path.includes('.') ? null : join(root, 'index.html')
    if (!target) {
      res.writeHead(404).end('Not found')
      return
    }
    res.writeHead(200, {
      'Content-Type': types[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    createReadStream(target).pipe(res)
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    missing,
    delays,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy()
        server.close(() => ok())
      }),
  }
}
