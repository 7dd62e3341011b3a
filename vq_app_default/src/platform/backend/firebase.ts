import { Capacitor } from '@capacitor/core'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics'
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config'
import type { FirebaseApp, FirebaseOptions } from 'firebase/app'
import type { ConsoleDiagnostics } from '../console/definitions'
import { crashLine, keysText, nonFatalLine } from './crash_line'
import type {
  Analytics,
  AnalyticsParams,
  BackendOptions,
  CrashReport,
  CrashReporting,
  NonFatalReport,
  RemoteConfig,
} from './definitions'
import { type BackendFacilities, FacilitiesBackend } from './facilities_backend'

/** Loads once, on first use; a failed load is retried by the next use. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/
const WEBKIT_FRAME = /^\s*([^\s@]*)@(.+?):(\d+):\d+$/

/** A JavaScript stack as Crashlytics frames, so reports group by where they were thrown, not by the bridge. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = []
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? WEBKIT_FRAME.exec(line)
    if (!match?.[2] || !match[3]) continue
    const frame: StackFrame = { fileName: match[2], lineNumber: Number(match[3]) }
    if (match[1]) frame.functionName = match[1]
    frames.push(frame)
  }
  return frames
}

// ---- native: the Firebase SDKs of the device, through the @capacitor-firebase plugins ----

class NativeRemoteConfig implements RemoteConfig {
  private active = new Map<string, string>()
  private readonly firstCopy: Promise<void>

  constructor(
    private readonly plugin: FirebaseRemoteConfigPlugin,
    private readonly staticSource: number,
  ) {
    // Reads are synchronous and the plugin's are not, so the active values are mirrored here.
    // The first copy holds what an earlier run activated; if it fails, the fetch's own copy says why.
    this.firstCopy = this.copyActive().catch(() => undefined)
  }

  async fetchAndActivate(): Promise<boolean> {
    // Waiting for the first copy keeps a fast answer from being overwritten by older values.
    await this.firstCopy
    await this.plugin.fetchAndActivate()
    await this.copyActive()
    // The plugin does not pass on whether anything changed.
    return true
  }

  getValue(key: string): string | null {
    return this.active.get(key) ?? null
  }

  private async copyActive(): Promise<void> {
    const { values } = await this.plugin.getAll()
    this.active = new Map(
      Object.entries(values)
        .filter(([, value]) => value.source !== this.staticSource)
        .map(([key, value]) => [key, value.value]),
    )
  }
}

class NativeAnalytics implements Analytics {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.plugin.logEvent(params ? { name, params: { ...params } } : { name })
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.plugin.setCurrentScreen(screenClass ? { screenName, screenClassOverride: screenClass } : { screenName })
  }

  logShare(contentType: string, itemId: string, method: string): Promise<void> {
    return this.plugin.logEvent({ name: 'share', params: { content_type: contentType, item_id: itemId, method } })
  }
}

/**
 * The plugin records every exception as non-fatal; its only fatal path kills the app, which would
 * end a playing station for an error the app survives. The fatal flag travels as a custom key.
 */
class NativeCrashReporting implements CrashReporting {
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin) {}

  async record(report: CrashReport): Promise<void> {
    // Log lines are attached to the next report, so they go first, in order.
    for (const message of [report.reason, ...report.information].filter((l) => l !== ''))
      await this.plugin.log({ message })
    const frames = stackFrames(report.stack)
    await this.plugin.recordException({
      message: report.error,
      // iOS drops the custom keys of a report that has a stack; Android keeps both.
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
      keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
    })
  }

  async recordNonFatal(report: NonFatalReport): Promise<void> {
    const frames = stackFrames(report.stack)
    await this.plugin.recordException({
      message: report.error,
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
      keysAndValues: [
        { key: 'fatal', value: false, type: 'boolean' },
        ...Object.entries(report.keys).map(([key, value]) => ({ key, value, type: 'string' as const })),
      ],
    })
  }
}

async function nativeServices(): Promise<BackendFacilities> {
  // The plugin modules are thin bridges; the SDKs themselves are part of the native app.
  const [{ FirebaseAnalytics }, { FirebaseRemoteConfig, GetValueSource }, { FirebaseCrashlytics }] = await Promise.all([
    import('@capacitor-firebase/analytics'),
    import('@capacitor-firebase/remote-config'),
    import('@capacitor-firebase/crashlytics'),
  ])
  return {
    remoteConfig: new NativeRemoteConfig(FirebaseRemoteConfig, GetValueSource.Static),
    analytics: new NativeAnalytics(FirebaseAnalytics),
    crashReporting: new NativeCrashReporting(FirebaseCrashlytics),
  }
}

// ---- web: the firebase JS SDK, each part loaded when first used ----

class WebRemoteConfig implements RemoteConfig {
  private read: (key: string) => string | null = () => null

  private readonly instance = lazy(async () => {
    const sdk = await import('firebase/remote-config')
    const instance = sdk.getRemoteConfig(this.app)
    // Values activated in an earlier run come from IndexedDB; without them a failed fetch would leave none.
    await sdk.ensureInitialized(instance)
    this.read = (key) => {
      const value = sdk.getValue(instance, key)
      return value.getSource() === 'static' ? null : value.asString()
    }
    return { sdk, instance }
  })

  constructor(private readonly app: FirebaseApp) {
    // Starts reading the stored values at once, so they are there even if the first fetch hangs.
    // A failure here is met again, and reported, by that fetch.
    this.instance().catch(() => undefined)
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, instance } = await this.instance()
    return sdk.fetchAndActivate(instance)
  }

  getValue(key: string): string | null {
    return this.read(key)
  }
}

// GA drops parameter values longer than this.
const ANALYTICS_VALUE_LIMIT = 100

class WebAnalytics implements Analytics {
  private readonly instance = lazy(async () => {
    const sdk = await import('firebase/analytics')
    // Browsers that refuse cookies or IndexedDB cannot run analytics; their events are dropped, said once.
    if (!(await sdk.isSupported())) {
      this.console.line('analytics is not supported in this browser; events are dropped')
      return null
    }
    return { sdk, instance: sdk.getAnalytics(this.app) }
  })

  constructor(
    private readonly app: FirebaseApp,
    private readonly console: ConsoleDiagnostics,
  ) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.instance()
    analytics?.sdk.logEvent(analytics.instance, name, params)
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    const analytics = await this.instance()
    // The JS SDK names the standard screen_name and screen_class parameters this way.
    analytics?.sdk.logEvent(analytics.instance, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass,
    })
  }

  async logShare(contentType: string, itemId: string, method: string): Promise<void> {
    const analytics = await this.instance()
    analytics?.sdk.logEvent(analytics.instance, 'share', { content_type: contentType, item_id: itemId, method })
  }

  async logException(description: string, fatal: boolean): Promise<void> {
    const analytics = await this.instance()
    analytics?.sdk.logEvent(analytics.instance, 'exception', {
      description: description.slice(0, ANALYTICS_VALUE_LIMIT),
      fatal,
    })
  }
}

/** There is no crash reporting for the web: the report goes to the console and, as an exception, to analytics. */
class WebCrashReporting implements CrashReporting {
  constructor(
    private readonly analytics: WebAnalytics,
    private readonly console: ConsoleDiagnostics,
  ) {}

  record(report: CrashReport): Promise<void> {
    this.console.line(crashLine(report))
    return this.analytics.logException(report.error, report.fatal)
  }

  recordNonFatal(report: NonFatalReport): Promise<void> {
    this.console.line(nonFatalLine(report))
    // The keys go first: the description is cut at the parameter length limit.
    return this.analytics.logException(`${keysText(report.keys)} ${report.error}`.trim(), false)
  }
}

async function webServices(
  name: string,
  options: BackendOptions,
  console: ConsoleDiagnostics,
): Promise<BackendFacilities> {
  const { initializeApp } = await import('firebase/app')
  const firebaseOptions: FirebaseOptions = { ...options }
  // Remote config and analytics belong to the default registration; the named one identifies the flavor.
  const defaultApp = initializeApp(firebaseOptions)
  // The SDK refuses an empty name; a build without a flavor has only the default registration.
  if (name !== '') initializeApp(firebaseOptions, name)
  const analytics = new WebAnalytics(defaultApp, console)
  return {
    remoteConfig: new WebRemoteConfig(defaultApp),
    analytics,
    crashReporting: new WebCrashReporting(analytics, console),
  }
}

/** The backend of a build with a Firebase project: the device's SDKs in the native app, the JS SDK on the web. */
export class FirebaseBackend extends FacilitiesBackend {
  constructor(
    private readonly console: ConsoleDiagnostics,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    super()
  }

  async initializeApp(name: string, options: BackendOptions): Promise<void> {
    // Registering twice with other options is refused by the SDK with an error that quotes the
    // options, API key included; one registration per run avoids that.
    if (this.facilities) return
    // On a device the native SDK registers itself from the app's Firebase configuration file.
    this.facilities = this.native ? await nativeServices() : await webServices(name, options, this.console)
  }
}
