import type { ConsoleDiagnostics } from '../console/definitions'
import { crashLine, nonFatalLine, oneLine } from './crash_line'
import type {
  Analytics,
  AnalyticsParams,
  BackendOptions,
  CrashReport,
  CrashReporting,
  NonFatalReport,
  RemoteConfig,
} from './definitions'
import { FacilitiesBackend } from './facilities_backend'
import { fetchRemoteValues, globalHttp, type HttpClient, type RemoteValuesSource } from './remote_values'

export type { HttpClient } from './remote_values'

export interface LocalBackendSettings {
  /** A JSON object of values; relative URLs resolve against the page. */
  readonly remoteConfigUrl: string
  /** Where events and crash reports are posted as JSON; none means the console only. */
  readonly sinkUrl?: string
}

// Browsers refuse keepalive requests whose bodies exceed 64 KiB, so a long crash report goes as a plain request.
const KEEPALIVE_BODY_LIMIT = 60_000

class LocalRemoteConfig implements RemoteConfig {
  private active = new Map<string, string>()

  constructor(
    private readonly url: string,
    private readonly fetchValues: RemoteValuesSource,
  ) {}

  async fetchAndActivate(): Promise<boolean> {
    this.active = await this.fetchValues(this.url)
    return true
  }

  getValue(key: string): string | null {
    return this.active.get(key) ?? null
  }
}

/** Posts to the sink without ever failing the caller: the console is the record, the sink a convenience. */
class Sink {
  private failureNoted = false

  constructor(
    private readonly url: string | undefined,
    private readonly http: HttpClient,
    private readonly console: ConsoleDiagnostics,
  ) {}

  async post(body: object): Promise<void> {
    if (!this.url) return
    const text = JSON.stringify(body)
    try {
      const response = await this.http.fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: text,
        // Events sent just before the page goes away (a share, a crash) must still arrive.
        keepalive: new TextEncoder().encode(text).length <= KEEPALIVE_BODY_LIMIT,
      })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
    } catch (error) {
      // An absent demo server would otherwise put a line under every tap.
      if (this.failureNoted) return
      this.failureNoted = true
      this.console.line(`event sink ${this.url} failed (${oneLine(String(error))}); later failures are not shown`)
    }
  }

  /**
   * The same once the current task is over. A screen reports its view as it appears, in the frame
   * that draws it, where a request made at once would hold up that frame.
   */
  postSoon(body: object): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.post(body))
  }
}

class LocalAnalytics implements Analytics {
  constructor(
    private readonly sink: Sink,
    private readonly console: ConsoleDiagnostics,
  ) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.console.line(oneLine(`analytics event ${name}${params ? ` ${JSON.stringify(params)}` : ''}`))
    return this.sink.postSoon({ kind: 'event', name, params, time: new Date().toISOString() })
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    this.console.line(oneLine(`analytics screen_view ${screenName}${screenClass ? ` [${screenClass}]` : ''}`))
    return this.sink.postSoon({ kind: 'screen_view', screenName, screenClass })
  }

  logShare(contentType: string, itemId: string, method: string): Promise<void> {
    const details = [itemId && `item ${itemId}`, method && `via ${method}`].filter(Boolean).join(' ')
    this.console.line(oneLine(`analytics share ${contentType}${details ? ` ${details}` : ''}`))
    return this.sink.post({ kind: 'share', contentType, itemId, method })
  }
}

class LocalCrashReporting implements CrashReporting {
  constructor(
    private readonly sink: Sink,
    private readonly console: ConsoleDiagnostics,
  ) {}

  record(report: CrashReport): Promise<void> {
    this.console.line(crashLine(report))
    return this.sink.post({ kind: 'crash', ...report })
  }

  recordNonFatal(report: NonFatalReport): Promise<void> {
    this.console.line(nonFatalLine(report))
    return this.sink.post({ kind: 'crash', ...report, information: [], reason: '', fatal: false })
  }
}

/**
 * The backend of a build without a backend project: remote values from a URL of the flavor's
 * settings, events and crash reports on the console and, when a sink is set, posted to it.
 */
export class LocalBackend extends FacilitiesBackend {
  private registeredName: string | null = null

  constructor(
    private readonly settings: LocalBackendSettings,
    private readonly console: ConsoleDiagnostics,
    private readonly http: HttpClient = globalHttp,
    /** Where the remote values are fetched and read; on this thread, through `http`, by default. */
    private readonly remoteValues: RemoteValuesSource = (url) => fetchRemoteValues(url, http),
  ) {
    super()
  }

  /** The name the app registered under; null before initializeApp. */
  get appName(): string | null {
    return this.registeredName
  }

  // The options identify a backend project, which this backend does not have; they are not kept.
  async initializeApp(name: string, _options: BackendOptions): Promise<void> {
    this.registeredName = name
    if (this.facilities) return
    const sink = new Sink(this.settings.sinkUrl, this.http, this.console)
    this.facilities = {
      remoteConfig: new LocalRemoteConfig(this.settings.remoteConfigUrl, this.remoteValues),
      analytics: new LocalAnalytics(sink, this.console),
      crashReporting: new LocalCrashReporting(sink, this.console),
    }
  }
}
