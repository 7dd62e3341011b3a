import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

/** The demo server's part the local backend talks to: one remote-config document and the event sink. */
export interface HttpTestServer {
  readonly origin: string
  /** What GET /config answers next; `hang` keeps the request open until the server closes. */
  config: { status: number; body: string } | 'hang'
  sinkStatus: number
  /** Bodies posted to /events, parsed, in arrival order. */
  readonly posted: unknown[]
  close(): Promise<void>
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => {
      text += chunk
    })
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  const state: Omit<HttpTestServer, 'origin' | 'close'> = {
    config: { status: 200, body: '{}' },
    sinkStatus: 204,
    posted: [],
  }
  const server = createServer((request, response) => {
    if (request.method === 'GET' && request.url === '/config') {
      const config = state.config
      if (config === 'hang') return
      response.writeHead(config.status, { 'Content-Type': 'application/json' })
      response.end(config.body)
      return
    }
    if (request.method === 'POST' && request.url === '/events') {
      void bodyOf(request).then((text) => {
        state.posted.push(JSON.parse(text))
        response.writeHead(state.sinkStatus)
        response.end()
      })
      return
    }
    response.writeHead(404)
    response.end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return Object.assign(state, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  })
}

/** A URL on this machine where nothing listens: a server that was started and closed again. */
export async function deadUrl(path: string): Promise<string> {
  const server = await startHttpTestServer()
  await server.close()
  return server.origin + path
}
