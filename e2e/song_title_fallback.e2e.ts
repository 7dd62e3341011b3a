import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { type AppSession, startSession } from './support/app_session'
import { expectAudioAdvancing, playButton, stopButton, watchAudio } from './support/listener'

/**
 * A stream server that sends CORS headers but ignores `Icy-MetaData`, as many do: it answers with plain
 * audio and no `icy-metaint`. It passes the demo's streams on and notes every stream request it holds.
 */
interface PlainServer {
  readonly url: string
  /** The stream requests, each with the moments it opened and closed (performance.now()). */
  readonly requests: { opened: number; closed: number | null }[]
  /** The most stream requests it held open at one moment. */
  readonly mostOpen: number
  readonly open: number
  close(): Promise<void>
}

async function plainServer(upstream: (path: string) => string): Promise<PlainServer> {
  const requests: { opened: number; closed: number | null }[] = []
  let open = 0
  let mostOpen = 0
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const { 'icy-metadata': _asked, host: _host, ...headers } = req.headers
    const upstreamUrl = new URL(upstream(req.url ?? '/'))
    // The stream requests, not the status page the player may ask for the song.
    const streaming = req.method === 'GET' && (req.url ?? '').startsWith('/stream/')
    const entry = { opened: performance.now(), closed: null as number | null }
    if (streaming) {
      requests.push(entry)
      open++
      mostOpen = Math.max(mostOpen, open)
    }
    const forward = request(upstreamUrl, { method: req.method, headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    forward.on('error', () => res.destroy())
    res.on('close', () => {
      forward.destroy()
      if (!streaming) return
      entry.closed = performance.now()
      open--
    })
    forward.end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get mostOpen() {
      return mostOpen
    },
    get open() {
      return open
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

let session: AppSession | null = null
let plain: PlainServer | null = null
afterEach(async () => {
  await session?.close()
  await plain?.close()
  session = null
  plain = null
})

describe('a station whose server answers without song titles', () => {
  // Chromium closes the socket of a fetch whose body was cancelled and whose request was aborted on its
  // own time: under the load of the whole suite, a millisecond or two after the next request had gone
  // out, and now and then for seconds. The player gives it a moment (CLOSE_MOMENT_MS) before asking
  // again; the page cannot see a socket, and the player's own part (the fetch closed, then the moment,
  // then the next request) is pinned in its unit tests. A retry keeps this check for a browser that
  // always leaves it open, which fails all three tries.
  it('plays without titles: the fetch that asked for them is closed before the stream is asked for again without them, one at a time', {
    timeout: 30_000,
    retry: 2,
  }, async () => {
    const s = await startSession({
      flavor: 'tarvel',
      before: async (demo) => {
        plain = await plainServer((path) => `${demo.url}${path}`)
        const proxied = plain.url
        const radios = JSON.stringify(catalogueFor('tarvel', (stream) => `${proxied}/stream/${stream}`))
        demo.setRemoteConfigValues('tarvel', { radios })
      },
    })
    session = s
    const server = plain as unknown as PlainServer
    await watchAudio(s.page)
    await s.open()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    expect(await s.page.getByTestId('song-title').textContent()).toBe('')
    // The fetch that asked for titles, then the stream's own request (a MediaSource's or the element's),
    // never both at once.
    expect(server.requests).toHaveLength(2)
    const [probe, own] = server.requests
    expect(probe?.closed).not.toBeNull()
    expect(probe?.closed ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(own?.opened ?? 0)
    expect(server.mostOpen).toBe(1)
    expect(server.open).toBe(1)

    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    await expect.poll(() => server.open, { timeout: 5000 }).toBe(0)
  })
})
