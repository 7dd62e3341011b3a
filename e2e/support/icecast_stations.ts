import { afterAll, afterEach, beforeAll } from 'vitest'
import type { AppSession } from './app_session'
import { type CorsRelay, startCorsRelay } from './cors_relay'
import { type IcecastOptions, type IcecastServer, startIcecast } from './icecast_server'
import { openStation, tapPlay } from './station_session'

/**
 * For a test file of stations on a real Icecast: the server, started once for the file, and each test's
 * app and CORS relay, closed after the test whether it passed or not.
 */
export function icecastStations(options: IcecastOptions) {
  let server: IcecastServer | null = null
  let session: AppSession | null = null
  let relay: CorsRelay | null = null
  beforeAll(async () => {
    server = await startIcecast(options)
    await server.ready()
  }, 60_000)
  afterAll(() => server?.close())
  afterEach(async () => {
    await session?.close()
    await relay?.close()
    session = null
    relay = null
  })

  const icecast = (): IcecastServer => {
    if (!server) throw new Error('Icecast has not started')
    return server
  }
  /** The tarvel app with its one station at `url()`, open on its player screen. */
  const opened = async (url: () => string): Promise<AppSession> => {
    session = await openStation(url())
    return session
  }
  return {
    icecast,
    opened,
    /** As `opened`, with Play tapped and the sound's time moving on. */
    playing: async (url: () => string): Promise<AppSession> => {
      const s = await opened(url)
      await tapPlay(s)
      return s
    },
    /** A relay in front of Icecast that answers the preflight Icecast does not. */
    relay: async (aliases: Readonly<Record<string, string>> = {}): Promise<CorsRelay> => {
      relay = await startCorsRelay(icecast().url, aliases)
      return relay
    },
    /** The relay this test started, if any. */
    currentRelay: (): CorsRelay | null => relay,
  }
}
