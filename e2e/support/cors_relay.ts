import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface CorsRelay {
  /** Base address, such as http://127.0.0.1:41234; a path on it is the same path upstream. */
  readonly url: string
  /** The bytes of answers passed on so far. */
  readonly bytesSent: number
  close(): Promise<void>
}

/**
 * Passes every request on to `upstream` and answers CORS as a server configured for web players does
 * (some Icecast setups, Shoutcast 2, most relays): the preflight that `Icy-MetaData` causes is allowed,
 * and `icy-metaint` is exposed to the page.
 */
export async function startCorsRelay(
  upstream: string,
  /** Paths served from another upstream path, as a station's own address may name a file. */
  aliases: Readonly<Record<string, string>> = {},
): Promise<CorsRelay> {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'icy-metadata',
    'access-control-expose-headers': 'icy-metaint, icy-name',
  }
  let bytesSent = 0
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors)
      res.end()
      return
    }
    const { host: _host, origin: _origin, ...headers } = req.headers
    const path = req.url ?? '/'
    const forward = request(new URL(aliases[path] ?? path, upstream), { method: req.method, headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, { ...up.headers, ...cors })
      up.on('data', (chunk: Buffer) => {
        bytesSent += chunk.length
      })
      up.pipe(res)
    })
    forward.on('error', () => res.destroy())
    res.on('close', () => forward.destroy())
    forward.end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    get bytesSent() {
      return bytesSent
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
