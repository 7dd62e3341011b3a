import { request } from 'node:http'

/** What a raw HTTP client saw of one response, with arrival times, for tests that care about timing. */
export interface Received {
  readonly status: number
  readonly headers: Readonly<Record<string, string | string[] | undefined>>
  /** Milliseconds from sending the request to the headers. */
  readonly headersAt: number
  bytes(): number
  /** Bytes received up to `ms` after the request was sent. */
  bytesBy(ms: number): number
  body(): Buffer
  /** How the response is doing: still open, finished cleanly, or broken off. */
  state(): 'open' | 'ended' | 'broken'
  /** Resolves when the response is no longer open, with the time it took (from the request). */
  settled(): Promise<{ readonly how: 'ended' | 'broken'; readonly at: number }>
  close(): void
}

/** Sends a request and resolves once the response headers are in; the body keeps streaming in the background. */
export function open(
  url: string,
  init: { readonly method?: string; readonly body?: string; readonly headers?: Record<string, string> } = {},
): Promise<Received> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: { readonly at: number; readonly data: Buffer }[] = []
      let state: 'open' | 'ended' | 'broken' = 'open'
      let settle: ((value: { how: 'ended' | 'broken'; at: number }) => void) | undefined
      const settledPromise = new Promise<{ how: 'ended' | 'broken'; at: number }>((done) => {
        settle = done
      })
      const finish = (how: 'ended' | 'broken'): void => {
        if (state !== 'open') return
        state = how
        settle?.({ how, at: performance.now() - started })
      }
      res.on('data', (data: Buffer) => chunks.push({ at: performance.now() - started, data }))
      res.on('end', () => finish('ended'))
      res.on('aborted', () => finish('broken'))
      res.on('error', () => finish('broken'))
      res.on('close', () => finish(res.complete ? 'ended' : 'broken'))
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        headersAt: performance.now() - started,
        bytes: () => chunks.reduce((sum, chunk) => sum + chunk.data.length, 0),
        bytesBy: (ms) => chunks.filter((chunk) => chunk.at <= ms).reduce((sum, chunk) => sum + chunk.data.length, 0),
        body: () => Buffer.concat(chunks.map((chunk) => chunk.data)),
        state: () => state,
        settled: () => settledPromise,
        close: () => req.destroy(),
      })
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

/** Sends a request and waits for the whole answer. */
export async function fetchText(
  url: string,
  init: Parameters<typeof open>[1] = {},
): Promise<{ status: number; headers: Received['headers']; text: string }> {
  const received = await open(url, init)
  await received.settled()
  return { status: received.status, headers: received.headers, text: received.body().toString('utf8') }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Polls `condition` until it holds or `timeoutMs` passes; returns whether it held. */
export async function eventually(condition: () => boolean, timeoutMs = 2000): Promise<boolean> {
  const deadline = performance.now() + timeoutMs
  while (performance.now() < deadline) {
    if (condition()) return true
    await sleep(20)
  }
  return condition()
}
