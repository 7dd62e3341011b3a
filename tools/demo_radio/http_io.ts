import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'

// The app runs on another origin (the dev server, the WebView), so every answer allows any origin. It
// only reads and posts: DELETE (wiping the events) stays out, so no page of another origin can send one.
export const CORS_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Icy-MetaData',
}

/** Answers that no other origin may read: the control API's, so that a page visited meanwhile cannot drive it. */
const withoutCors = new WeakSet<ServerResponse>()

export function sendWithoutCors(res: ServerResponse): void {
  withoutCors.add(res)
}

function cors(res: ServerResponse): OutgoingHttpHeaders {
  return withoutCors.has(res) ? {} : CORS_HEADERS
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...cors(res), 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    ...cors(res),
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  })
  res.end(JSON.stringify(body))
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, cors(res))
  res.end()
}

export class BodyTooLargeError extends Error {}

/** Reads a request body as text, refusing more than `limit` bytes before it is all in memory. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new BodyTooLargeError())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer): void => {
      size += chunk.length
      if (size > limit) {
        req.off('data', onData)
        // Keep draining so the 413 reaches a client that is still sending, instead of a reset.
        req.resume()
        reject(new BodyTooLargeError())
        return
      }
      chunks.push(chunk)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}
