import { StateError } from '../../base/errors/state_error'
import {
  type Analytics,
  type AnalyticsParams,
  BACKEND_NOT_INITIALISED,
  type Backend,
  type BackendOptions,
  type CrashReport,
  type CrashReporting,
  type NonFatalReport,
  type RemoteConfig,
} from './definitions'

export type FakeAnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly params?: AnalyticsParams }
  | { readonly kind: 'screen_view'; readonly screenName: string; readonly screenClass?: string }
  | { readonly kind: 'share'; readonly contentType: string; readonly itemId: string; readonly method: string }

export type FetchBehaviour = 'ok' | 'fail' | 'hang'

/** What the fake throws when `throwOnRemoteConfig` is set, so tests can tell it from other failures. */
export const REMOTE_CONFIG_UNAVAILABLE = 'Remote configuration is not available'

class FakeRemoteConfig implements RemoteConfig {
  private active = new Map<string, string>()
  private fetched = new Map<string, string>()
  private hanging: ((activated: boolean) => void)[] = []
  behaviour: FetchBehaviour = 'ok'
  fetchError: Error = new Error('remote config fetch failed')
  fetchCount = 0

  setActive(values: Readonly<Record<string, string>>): void {
    this.active = new Map(Object.entries(values))
  }

  setFetched(values: Readonly<Record<string, string>>): void {
    this.fetched = new Map(Object.entries(values))
  }

  get hangingFetches(): number {
    return this.hanging.length
  }

  /** Lets every hanging fetch finish late, as a slow network eventually does: the fetched values become active. */
  finishHangingFetches(): void {
    const waiting = this.hanging
    this.hanging = []
    for (const resolve of waiting) {
      this.activateFetched()
      resolve(true)
    }
  }

  fetchAndActivate(): Promise<boolean> {
    this.fetchCount++
    switch (this.behaviour) {
      case 'ok':
        this.activateFetched()
        return Promise.resolve(true)
      case 'fail':
        return Promise.reject(this.fetchError)
      case 'hang':
        return new Promise((resolve) => this.hanging.push(resolve))
    }
  }

  getValue(key: string): string | null {
    return this.active.get(key) ?? null
  }

  private activateFetched(): void {
    this.active = new Map(this.fetched)
  }
}

class FakeAnalytics implements Analytics {
  constructor(private readonly report: (record: FakeAnalyticsRecord) => Promise<void>) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.report(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params })
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.report(
      screenClass === undefined
        ? { kind: 'screen_view', screenName }
        : { kind: 'screen_view', screenName, screenClass },
    )
  }

  logShare(contentType: string, itemId: string, method: string): Promise<void> {
    return this.report({ kind: 'share', contentType, itemId, method })
  }
}

class FakeCrashReporting implements CrashReporting {
  constructor(
    private readonly send: (report: CrashReport) => Promise<void>,
    private readonly sendNonFatal: (report: NonFatalReport) => Promise<void>,
  ) {}

  record(report: CrashReport): Promise<void> {
    return this.send(report)
  }

  recordNonFatal(report: NonFatalReport): Promise<void> {
    return this.sendNonFatal(report)
  }
}

/** A backend in memory that tests script: what remote config fetches, and whether the backend answers. */
export class FakeBackend implements Backend {
  readonly initializeCalls: { readonly name: string; readonly options: BackendOptions }[] = []
  /** Every analytics call that reached the backend, in order. */
  readonly events: FakeAnalyticsRecord[] = []
  readonly crashes: CrashReport[] = []
  /** Every recordNonFatal() that reached the backend, in order. */
  readonly nonFatals: NonFatalReport[] = []
  /** The backend is up but its remote configuration cannot be had. */
  throwOnRemoteConfig = false
  /** Analytics calls reject, and nothing is recorded, as with a backend that is down. */
  failAnalytics = false
  failCrashReports = false

  private readonly config = new FakeRemoteConfig()
  private readonly analyticsInstance = new FakeAnalytics((record) => {
    if (this.failAnalytics) return Promise.reject(new Error(`analytics ${record.kind} not sent`))
    this.events.push(record)
    return Promise.resolve()
  })
  private readonly crashReportingInstance = new FakeCrashReporting(
    (report) => {
      if (this.failCrashReports) return Promise.reject(new Error('crash report not sent'))
      this.crashes.push(report)
      return Promise.resolve()
    },
    (report) => {
      if (this.failCrashReports) return Promise.reject(new Error('crash report not sent'))
      this.nonFatals.push(report)
      return Promise.resolve()
    },
  )

  get initialised(): boolean {
    return this.initializeCalls.length > 0
  }

  get fetchBehaviour(): FetchBehaviour {
    return this.config.behaviour
  }

  set fetchBehaviour(behaviour: FetchBehaviour) {
    this.config.behaviour = behaviour
  }

  /** How often fetchAndActivate was called. */
  get fetchCount(): number {
    return this.config.fetchCount
  }

  get hangingFetches(): number {
    return this.config.hangingFetches
  }

  /** The error a failing fetch rejects with. */
  set fetchError(error: Error) {
    this.config.fetchError = error
  }

  /** Values the app sees as active now, as if an earlier run had fetched them. */
  setActive(values: Readonly<Record<string, string>>): void {
    this.config.setActive(values)
  }

  /** Values the next successful fetch brings; they replace the active set. */
  setFetched(values: Readonly<Record<string, string>>): void {
    this.config.setFetched(values)
  }

  finishHangingFetches(): void {
    this.config.finishHangingFetches()
  }

  async initializeApp(name: string, options: BackendOptions): Promise<void> {
    this.initializeCalls.push({ name, options })
  }

  remoteConfig(): RemoteConfig {
    this.requireInitialised()
    if (this.throwOnRemoteConfig) throw new Error(REMOTE_CONFIG_UNAVAILABLE)
    return this.config
  }

  analytics(): Analytics {
    this.requireInitialised()
    return this.analyticsInstance
  }

  crashReporting(): CrashReporting {
    this.requireInitialised()
    return this.crashReportingInstance
  }

  private requireInitialised(): void {
    if (!this.initialised) throw new StateError(BACKEND_NOT_INITIALISED)
  }
}
