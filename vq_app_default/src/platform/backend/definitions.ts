/** The backend project's options record, handed to the backend when the app registers with it. */
export interface BackendOptions {
  readonly apiKey: string
  readonly appId: string
  readonly messagingSenderId: string
  readonly projectId: string
  readonly storageBucket: string
}

/** Remote values, each a text keyed by name; reads see the active set, held in memory. */
export interface RemoteConfig {
  /** Fetches the backend's current values and makes them active. Resolves true when new values were activated. */
  fetchAndActivate(): Promise<boolean>
  /** The active value under `key`, or null when the key has no active value. */
  getValue(key: string): string | null
}

export type AnalyticsParams = Readonly<Record<string, string | number>>

export interface Analytics {
  /** `params` absent means the event is sent with its name alone. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>
  /** The backend's standard "screen_view" with "screen_name" (and "screen_class" when given). */
  logScreenView(screenName: string, screenClass?: string): Promise<void>
  /** The backend's standard "share" with "content_type", "item_id" and "method". */
  logShare(contentType: string, itemId: string, method: string): Promise<void>
}

export interface CrashReport {
  readonly error: string
  readonly stack: string
  /** Diagnostic lines collected with the error (the framework's component stack, for instance). */
  readonly information: readonly string[]
  readonly reason: string
  readonly fatal: boolean
}

/**
 * An error the app survives but the listener notices, such as a stream that cannot be played: kept
 * apart from crashes, so that a broadcaster sees failing streams without them counting as crashes.
 */
export interface NonFatalReport {
  readonly error: string
  readonly stack: string
  /** What the report is about, to search and group by (the station and the error code, say). */
  readonly keys: Readonly<Record<string, string>>
}

export interface CrashReporting {
  record(report: CrashReport): Promise<void>
  /** Records `report` as non-fatal, whatever the error. */
  recordNonFatal(report: NonFatalReport): Promise<void>
}

/** The StateError text of every backend used before `initializeApp`. */
export const BACKEND_NOT_INITIALISED = 'Backend is not initialised: call initializeApp first.'

/**
 * Analytics, crash reporting and remote configuration of one backend project.
 * Each accessor returns the same instance on every call, and throws a StateError
 * (BACKEND_NOT_INITIALISED) when the backend has not been initialised.
 */
export interface Backend {
  /** Registers the app under `name`. Must complete before any other call. */
  initializeApp(name: string, options: BackendOptions): Promise<void>
  remoteConfig(): RemoteConfig
  analytics(): Analytics
  crashReporting(): CrashReporting
}
