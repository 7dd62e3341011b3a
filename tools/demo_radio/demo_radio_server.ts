import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { prepareStreamLoops, streamLoop } from './encoded_streams'
import { EventSink, eventLine, eventsInBody } from './event_sink'
import { type DemoFlavor, isFlavor } from './flavor_catalogues'
import { BodyTooLargeError, readBody, sendEmpty, sendJson, sendText, sendWithoutCors } from './http_io'
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from './json_value'
import {
  parseRemoteConfigChange,
  RemoteConfigError,
  type RemoteConfigMode,
  RemoteConfigState,
  type RemoteValueOverrides,
} from './remote_config'
import { type StreamConnection, serveStream } from './stream_connection'
import { describeFault, FaultError, faultFromQuery, parseFault, type StreamFault } from './stream_faults'
import {
  parseTestAdRequest,
  parseTestAdsChange,
  type TestAdKind,
  type TestAdRequest,
  type TestAdsChange,
  TestAdsError,
  type TestAdsSettings,
  TestAdsState,
} from './test_ads'

export type { DemoFlavor } from './flavor_catalogues'
export type { RemoteConfigMode, RemoteValueOverrides } from './remote_config'
export type { StreamFault } from './stream_faults'
export type { TestAdMode, TestAdRequest, TestAdsSettings } from './test_ads'
/** An event as the app posted it. */
export type DemoEvent = JsonObject

export interface DemoRadioOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number
  /** Prints nothing at all; tests use it to keep their output clean. */
  readonly quiet?: boolean
  /** Where event and control lines go; console.log by default. */
  readonly log?: (line: string) => void
}

export interface DemoRadioStats {
  /** Requests per stream name since start (or the last reset), so tests can count reconnects. */
  readonly connections: Readonly<Record<string, number>>
  /** Listeners connected right now, per stream name. */
  readonly open: Readonly<Record<string, number>>
  /**
   * Requests, per stream name, that asked to resume from a byte offset. Chromium retries a broken stream that way on
   * its own, unseen by the app; the app's own reconnects start from the beginning. Included in `connections`.
   */
  readonly resumes: Readonly<Record<string, number>>
  readonly events: number
}

export interface DemoRadio {
  /** Base address, such as http://127.0.0.1:41234. */
  readonly url: string
  readonly port: number
  /** Time spent encoding the streams when this server started; near zero when an earlier server already did it. */
  readonly encodeMs: number
  streamUrl(name: string, query?: Readonly<Record<string, string | number>>): string
  /** Applies to every later connection to `name` until reset with null; a fault in the URL still wins. */
  setStreamFault(name: string, fault: StreamFault | null): void
  /** Serves `name` without CORS headers, as many radio servers do, until set back (or reset). */
  setStreamCors(name: string, allowed: boolean): void
  setRemoteConfigMode(flavor: DemoFlavor, mode: RemoteConfigMode): void
  /** Merges with earlier overrides; a null value removes that key from the answer, null as a whole clears them. */
  setRemoteConfigValues(flavor: DemoFlavor, values: RemoteValueOverrides | null): void
  /** How the house test ads answer from now on (merged with the earlier settings). */
  setTestAds(change: Omit<TestAdsChange, 'reset'>): void
  testAds(): TestAdsSettings
  /** Every ad request since the start or the last reset, in order. */
  testAdRequests(): readonly TestAdRequest[]
  events(): readonly DemoEvent[]
  clearEvents(): void
  connections(name: string): number
  openConnections(name: string): number
  stats(): DemoRadioStats
  /** Back to a fresh server: no faults, default remote config, no counts, no events. */
  reset(): void
  /** Breaks off every open and hanging connection, so a test suite ends at once. */
  close(): Promise<void>
}

const HOST = '127.0.0.1'
const NAME_PATTERN = /^[a-z0-9_-]{1,40}$/
const BODY_LIMIT = 256 * 1024
// The flavor settings address us as /demo/... through the dev server's proxy; accepting the prefix means the proxy
// does not have to rewrite paths.
const PROXY_PREFIX = '/demo'

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    throw new HttpError(400, `bad escape in ${JSON.stringify(segment)}`)
  }
}

function checkName(name: string, what: string): string {
  if (!NAME_PATTERN.test(name))
    throw new HttpError(400, `bad ${what} name ${JSON.stringify(name)}: use [a-z0-9_-], 1 to 40 characters`)
  return name
}

function checkFlavor(flavor: string): DemoFlavor {
  checkName(flavor, 'flavor')
  if (!isFlavor(flavor)) throw new HttpError(404, `unknown flavor "${flavor}"`)
  return flavor
}

function count(map: Map<string, number>, key: string, delta: number): void {
  const value = (map.get(key) ?? 0) + delta
  if (value === 0) map.delete(key)
  else map.set(key, value)
}

class DemoRadioServer implements DemoRadio {
  readonly url: string
  private readonly faults = new Map<string, StreamFault>()
  private readonly withoutCors = new Set<string>()
  private readonly connectionCounts = new Map<string, number>()
  private readonly openCounts = new Map<string, number>()
  private readonly resumeCounts = new Map<string, number>()
  private readonly streams = new Set<StreamConnection>()
  private readonly hanging = new Set<ServerResponse>()
  private readonly sink = new EventSink()
  private readonly remoteConfig = new RemoteConfigState()
  private readonly ads = new TestAdsState()
  private readonly adTimers = new Set<ReturnType<typeof setTimeout>>()
  private closing: Promise<void> | undefined

  constructor(
    private readonly server: Server,
    readonly port: number,
    readonly encodeMs: number,
    private readonly log: (line: string) => void,
  ) {
    this.url = `http://${HOST}:${port}`
  }

  streamUrl(name: string, query?: Readonly<Record<string, string | number>>): string {
    const base = `${this.url}/stream/${encodeURIComponent(name)}`
    if (!query || Object.keys(query).length === 0) return base
    return `${base}?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`
  }

  setStreamFault(name: string, fault: StreamFault | null): void {
    checkName(name, 'stream')
    const parsed = fault === null ? null : parseFault({ ...fault })
    if (parsed === null) this.faults.delete(name)
    else this.faults.set(name, parsed)
    this.log(`[demo] control stream ${name}: ${describeFault(parsed)}`)
  }

  setStreamCors(name: string, allowed: boolean): void {
    if (allowed) this.withoutCors.delete(name)
    else this.withoutCors.add(name)
  }

  setRemoteConfigMode(flavor: DemoFlavor, mode: RemoteConfigMode): void {
    this.remoteConfig.setMode(checkFlavor(flavor), mode)
    this.log(`[demo] control remote-config ${flavor}: ${mode}`)
  }

  setRemoteConfigValues(flavor: DemoFlavor, values: RemoteValueOverrides | null): void {
    this.remoteConfig.setValues(checkFlavor(flavor), values)
    this.log(
      `[demo] control remote-config ${flavor}: ${values === null ? 'default values' : `values ${Object.keys(values).join(', ')}`}`,
    )
  }

  setTestAds(change: Omit<TestAdsChange, 'reset'>): void {
    const parsed = parseTestAdsChange({ ...change })
    this.ads.apply(parsed)
    this.log(`[demo] control ads: ${JSON.stringify(this.ads.current())}`)
  }

  testAds(): TestAdsSettings {
    return this.ads.current()
  }

  testAdRequests(): readonly TestAdRequest[] {
    return this.ads.requests()
  }

  events(): readonly DemoEvent[] {
    return this.sink.list()
  }

  clearEvents(): void {
    this.sink.clear()
  }

  connections(name: string): number {
    return this.connectionCounts.get(name) ?? 0
  }

  openConnections(name: string): number {
    return this.openCounts.get(name) ?? 0
  }

  stats(): DemoRadioStats {
    return {
      connections: Object.fromEntries(this.connectionCounts),
      open: Object.fromEntries(this.openCounts),
      resumes: Object.fromEntries(this.resumeCounts),
      events: this.sink.list().length,
    }
  }

  reset(): void {
    this.faults.clear()
    this.withoutCors.clear()
    this.remoteConfig.reset()
    this.ads.reset()
    this.connectionCounts.clear()
    this.resumeCounts.clear()
    this.sink.clear()
  }

  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      this.server.close(() => resolve())
      for (const stream of this.streams) stream.abort()
      this.streams.clear()
      for (const timer of this.adTimers) clearTimeout(timer)
      this.adTimers.clear()
      this.hanging.clear()
      // Hanging and stalled requests would otherwise hold close() open until their clients give up.
      this.server.closeAllConnections()
    })
    return this.closing
  }

  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    this.route(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : error instanceof BodyTooLargeError ? 413 : 500
      if (status === 500)
        this.log(`[demo] error ${req.method} ${req.url}: ${error instanceof Error ? error.stack : String(error)}`)
      const message =
        error instanceof BodyTooLargeError
          ? `body larger than ${BODY_LIMIT} bytes`
          : error instanceof Error
            ? error.message
            : String(error)
      if (!res.headersSent) sendJson(res, status, { error: message })
      else res.destroy()
    })
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.url)
    const path =
      url.pathname === PROXY_PREFIX || url.pathname.startsWith(`${PROXY_PREFIX}/`)
        ? url.pathname.slice(PROXY_PREFIX.length)
        : url.pathname
    const [head, ...rest] = path.split('/').slice(1)
    const method = req.method ?? 'GET'
    // The control API answers its own callers only: no CORS, and a body must say it is JSON, which a
    // cross-site form or a plain fetch cannot send without a preflight that gets no CORS either.
    if (head === 'control') {
      sendWithoutCors(res)
      if (method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
        throw new HttpError(415, 'a control call sends Content-Type: application/json')
    }
    if (method === 'OPTIONS') return sendEmpty(res, 204)

    const only = (...methods: string[]): void => {
      if (!methods.includes(method))
        throw new HttpError(405, `${method} is not allowed here; use ${methods.join(' or ')}`)
    }
    const single = (): string => {
      if (rest.length !== 1 || !rest[0]) throw new HttpError(404, `no such path ${path}`)
      return decodeSegment(rest[0])
    }

    if (head === 'health' && rest.length === 0) {
      only('GET', 'HEAD')
      return sendText(res, 200, 'ok')
    }
    if (head === 'stream') {
      const name = checkName(single(), 'stream')
      only('GET', 'HEAD')
      return this.serveStream(req, res, name, url.searchParams)
    }
    if (head === 'remote-config') {
      const flavor = checkFlavor(single())
      only('GET')
      return this.serveRemoteConfig(res, flavor)
    }
    if (head === 'ads') {
      const kind = single()
      if (kind !== 'banner' && kind !== 'interstitial') throw new HttpError(404, `no such path ${path}`)
      only('GET')
      return this.serveTestAd(res, kind, url.searchParams)
    }
    if (head === 'events' && rest.length === 0) {
      only('GET', 'POST', 'DELETE')
      if (method === 'GET') return sendJson(res, 200, this.sink.list())
      if (method === 'DELETE') {
        this.sink.clear()
        return sendEmpty(res, 204)
      }
      return this.receiveEvents(req, res)
    }
    if (head === 'control') return this.control(req, res, rest, only)
    throw new HttpError(404, `no such path ${path}`)
  }

  private serveStream(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): void {
    let fromQuery: StreamFault | null | undefined
    try {
      fromQuery = faultFromQuery(query)
    } catch (error) {
      if (error instanceof FaultError) throw new HttpError(400, error.message)
      throw error
    }
    const fault = fromQuery ?? this.faults.get(name) ?? null
    // Only real listeners count: a HEAD probe is not a reconnect.
    if (req.method === 'GET') {
      count(this.connectionCounts, name, 1)
      if (Number(/^bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0) > 0) count(this.resumeCounts, name, 1)
    }
    count(this.openCounts, name, 1)
    const connection = serveStream(req, res, {
      loop: streamLoop(name),
      fault,
      icyName: `Demo ${name}`,
      cors: !this.withoutCors.has(name),
      onClosed: () => {
        count(this.openCounts, name, -1)
        this.streams.delete(connection)
      },
    })
    this.streams.add(connection)
  }

  private serveRemoteConfig(res: ServerResponse, flavor: DemoFlavor): void {
    const mode = this.remoteConfig.mode(flavor)
    if (mode === 'hang') {
      this.hanging.add(res)
      res.on('close', () => this.hanging.delete(res))
      return
    }
    if (mode === 'error') {
      sendJson(res, 500, { error: 'remote config is failing on purpose' })
      return
    }
    sendJson(
      res,
      200,
      this.remoteConfig.values(flavor, (stream) => this.streamUrl(stream)),
    )
  }

  private serveTestAd(res: ServerResponse, kind: TestAdKind, query: URLSearchParams): void {
    let request: TestAdRequest
    try {
      request = parseTestAdRequest(kind, query)
    } catch (error) {
      if (error instanceof TestAdsError) throw new HttpError(400, error.message)
      throw error
    }
    const mode = this.ads.record(request)
    const size = request.width ? ` ${request.width}x${request.height}` : ''
    this.log(`[demo] ad request ${kind} ${request.unit}${size}: ${mode}`)
    if (mode === 'never') {
      this.hanging.add(res)
      res.on('close', () => this.hanging.delete(res))
      return
    }
    const timer = setTimeout(() => {
      this.adTimers.delete(timer)
      if (res.destroyed) return
      if (mode === 'load') sendJson(res, 200, { fill: true })
      else sendJson(res, 200, { error: { code: 3, message: 'No fill.' } })
    }, this.ads.current().delayMs)
    this.adTimers.add(timer)
    res.on('close', () => {
      clearTimeout(timer)
      this.adTimers.delete(timer)
    })
  }

  private async receiveEvents(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // sendBeacon posts text/plain, so the body is read as JSON whatever its declared type.
    const events = eventsInBody(parseJson(await readBody(req, BODY_LIMIT)))
    if (events === null) throw new HttpError(400, 'expected an event object or an array of event objects')
    for (const event of events) {
      this.sink.add(event)
      this.log(eventLine(event))
    }
    sendEmpty(res, 204)
  }

  private async control(
    req: IncomingMessage,
    res: ServerResponse,
    path: readonly string[],
    only: (...methods: string[]) => void,
  ): Promise<void> {
    const [what, target, ...extra] = path
    if (extra.length > 0) throw new HttpError(404, 'no such control path')
    if (what === 'stats' && target === undefined) {
      only('GET')
      return sendJson(res, 200, this.stats())
    }
    if (what === 'reset' && target === undefined) {
      only('POST')
      this.reset()
      this.log('[demo] control reset')
      return sendJson(res, 200, { reset: true })
    }
    if (what === 'ads' && target === undefined) {
      only('GET', 'POST')
      if (req.method === 'POST') {
        try {
          this.ads.apply(parseTestAdsChange(await this.readJsonObject(req)))
        } catch (error) {
          if (error instanceof TestAdsError) throw new HttpError(400, error.message)
          throw error
        }
        this.log(`[demo] control ads: ${JSON.stringify(this.ads.current())}`)
      }
      return sendJson(res, 200, { ...this.ads.current(), requests: this.ads.requests() })
    }
    if ((what === 'stream' || what === 'remote-config') && target) {
      const name = what === 'stream' ? checkName(decodeSegment(target), 'stream') : checkFlavor(decodeSegment(target))
      only('POST')
      const body = await this.readJsonObject(req)
      try {
        if (what === 'stream') {
          const fault = parseFault(body)
          this.setStreamFault(name, fault)
          return sendJson(res, 200, { stream: name, fault })
        }
        const flavor = name as DemoFlavor
        this.remoteConfig.apply(flavor, parseRemoteConfigChange(body))
        this.log(`[demo] control remote-config ${flavor}: ${JSON.stringify(body)}`)
        return sendJson(res, 200, { flavor, mode: this.remoteConfig.mode(flavor) })
      } catch (error) {
        if (error instanceof FaultError || error instanceof RemoteConfigError) throw new HttpError(400, error.message)
        throw error
      }
    }
    throw new HttpError(404, 'no such control path')
  }

  private async readJsonObject(req: IncomingMessage): Promise<JsonObject> {
    const body: JsonValue | undefined = parseJson(await readBody(req, BODY_LIMIT))
    if (!isJsonObject(body)) throw new HttpError(400, 'expected a JSON object')
    return body
  }
}

/**
 * Starts the demo backend on 127.0.0.1: endless MP3 streams with fault modes, remote config per flavor, an event
 * sink and a control API. The streams are encoded on the first start in a process and reused after that.
 */
export async function startDemoRadio(options: DemoRadioOptions = {}): Promise<DemoRadio> {
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  const { encodeMs, fromCache } = prepareStreamLoops()
  const server = createServer()
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const radio = new DemoRadioServer(server, port, fromCache ? 0 : encodeMs, log)
  server.on('request', radio.handle)
  // A client that sends garbage must not print a stack trace or stop the demo.
  server.on('clientError', (_error, socket) => socket.destroy())
  return radio
}
