/*
 * Checks what the Firebase adapter asks of the JS SDK on the web and of the Capacitor plugins on a
 * device, and how it turns their answers into values, console lines and reports. A test sets the
 * fields of the shared `sdk` object, builds a backend through `web()` or `native()`, calls a
 * facility and compares the recorded calls. The fields have to be set before the backend is built
 * where its constructor or first load already reads them. The stack parser is tested directly at
 * the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeConsoleDiagnostics } from '../console/fake.test_support'
import type { BackendOptions, CrashReport } from './definitions'
import { FirebaseBackend, stackFrames } from './firebase'

// No Firebase project is reachable from tests: the SDKs and plugins are replaced by recorders that
// answer the way their documentation says, to check what this adapter asks of them.
const sdk = vi.hoisted(() => ({
  remoteValues: {} as Record<string, string>,
  analyticsSupported: true,
  initializeApp: vi.fn((options: object, name?: string) => ({ name: name ?? '[DEFAULT]', options })),
  logEvent: vi.fn(),
  pluginValues: {} as Record<string, { value: string; source: number }>,
  pluginGetAll: vi.fn(async () => ({ values: sdk.pluginValues })),
  pluginFetch: vi.fn(async () => undefined),
  pluginLogEvent: vi.fn(async () => undefined),
  crashlyticsCalls: [] as [string, unknown][],
}))

// vi.mock calls are hoisted above the imports, so the factories can only use `sdk` because
// vi.hoisted creates it earlier still.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }))
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: (app: { name: string }) => ({ app }),
  ensureInitialized: async () => undefined,
  fetchAndActivate: async () => true,
  getValue: (_rc: unknown, key: string) => {
    const value = sdk.remoteValues[key]
    // Only an absent key counts as static; an empty string that was set still comes from 'remote'.
    return value === undefined
      ? { getSource: () => 'static', asString: () => '' }
      : { getSource: () => 'remote', asString: () => value }
  },
}))
vi.mock('firebase/analytics', () => ({
  isSupported: async () => sdk.analyticsSupported,
  // Keeps the app's name in the analytics instance, so the expectations can tell which
  // registration an event went to.
  getAnalytics: (app: { name: string }) => ({ app: app.name }),
  logEvent: sdk.logEvent,
}))
vi.mock('@capacitor-firebase/remote-config', () => ({
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
  FirebaseRemoteConfig: {
    getAll: sdk.pluginGetAll,
    fetchAndActivate: sdk.pluginFetch,
  },
}))
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { logEvent: sdk.pluginLogEvent, setCurrentScreen: sdk.pluginLogEvent },
}))
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    // Both methods push to one list, which makes the order between log lines and the exception
    // checkable.
    log: async (options: unknown) => void sdk.crashlyticsCalls.push(['log', options]),
    recordException: async (options: unknown) => void sdk.crashlyticsCalls.push(['recordException', options]),
  },
}))

const options: BackendOptions = {
  apiKey: 'secret-api-key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.appspot.com',
}

/**
 * The error is 207 characters long, over the limit of 100 for analytics; the stack has a header, a
 * named frame and an anonymous one; the empty information line should be left out of the log.
 */
const report: CrashReport = {
  error: `Error: ${'x'.repeat(200)}`,
  stack: 'Error: x\n    at play (http://localhost/app.js:10:5)\n    at http://localhost/app.js:2:1',
  information: ['in PlayButton', ''],
  reason: 'while playing',
  fatal: true,
}

let diagnostics: FakeConsoleDiagnostics

// clearAllMocks forgets recorded calls but keeps the implementations, so the recorders still
// answer. The plain fields are not mocks and are reset by hand.
beforeEach(() => {
  vi.clearAllMocks()
  sdk.remoteValues = {}
  sdk.pluginValues = {}
  sdk.analyticsSupported = true
  sdk.crashlyticsCalls = []
  diagnostics = new FakeConsoleDiagnostics()
})

/**
 * Passing false picks the web services without asking Capacitor for the platform.
 */
async function web(name = 'tarvel'): Promise<FirebaseBackend> {
  const backend = new FirebaseBackend(diagnostics, false)
  await backend.initializeApp(name, options)
  return backend
}

/**
 * Building the native remote config calls getAll at once, so `pluginValues` must be set before
 * this to count as values of an earlier run.
 */
async function native(): Promise<FirebaseBackend> {
  const backend = new FirebaseBackend(diagnostics, true)
  await backend.initializeApp('tarvel', options)
  return backend
}

describe('on the web', () => {
  it.each([
    ['tarvel', [undefined, 'tarvel']],
    ['', [undefined]],
  ])('registers the default app and the one named %j', async (name, names) => {
    await web(name)
    // The second argument is the app name: undefined stands for the default registration, which is
    // made first. An empty name adds no second one.
    expect(sdk.initializeApp.mock.calls.map(([, n]) => n)).toEqual(names)
  })

  it('reads a value from the backend as it stands and the SDK static placeholder as no value', async () => {
    sdk.remoteValues = { outMessage: '' }
    const config = (await web()).remoteConfig()
    // Until the SDK has loaded, getValue answers null for every key; awaiting the fetch guarantees
    // that the real reader is in place.
    await config.fetchAndActivate()
    expect([config.getValue('outMessage'), config.getValue('radios')]).toEqual(['', null])
  })

  it('sends screen views and shares with the standard parameters, to the default app', async () => {
    const analytics = (await web()).analytics()
    await analytics.logScreenView('Home Grid')
    await analytics.logShare('application', '', '')
    await analytics.logEvent('play_radio')

    expect(sdk.logEvent.mock.calls).toEqual([
      [{ app: '[DEFAULT]' }, 'screen_view', { firebase_screen: 'Home Grid', firebase_screen_class: undefined }],
      [{ app: '[DEFAULT]' }, 'share', { content_type: 'application', item_id: '', method: '' }],
      [{ app: '[DEFAULT]' }, 'play_radio', undefined],
    ])
  })

  it('prints a crash and sends it to analytics as an exception within its length limit', async () => {
    await (await web()).crashReporting().record(report)
    expect(diagnostics.texts).toEqual([`crash fatal: ${report.error} | at play (http://localhost/app.js:10:5)`])
    // The console line keeps the whole error, while the description is cut to 100 characters:
    // 'Error: ' and 93 of the 200 x's.
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: '[DEFAULT]' }, 'exception', {
      description: report.error.slice(0, 100),
      fatal: true,
    })
  })

  it('prints a non-fatal report and sends it as an exception that is not fatal, its keys first', async () => {
    await (await web())
      .crashReporting()
      .recordNonFatal({ error: report.error, stack: report.stack, keys: { station: '101.3', code: 'network' } })
    expect(diagnostics.texts).toEqual([`crash non-fatal: ${report.error} [station: 101.3, code: network]`])
    // The keys text takes 31 characters and the space one, which leaves 68 for the error. With the
    // error first, the cut would have removed the keys.
    expect(sdk.logEvent).toHaveBeenCalledWith({ app: '[DEFAULT]' }, 'exception', {
      description: `[station: 101.3, code: network] ${report.error}`.slice(0, 100),
      fatal: false,
    })
  })

  it('drops analytics where the browser cannot run it, saying so once', async () => {
    sdk.analyticsSupported = false
    const analytics = (await web()).analytics()
    await analytics.logEvent('play_radio')
    await analytics.logEvent('stop_radio')
    expect(sdk.logEvent).not.toHaveBeenCalled()
    // The result of the support check is kept, so the second event is dropped without another
    // line.
    expect(diagnostics.texts).toHaveLength(1)
  })
})

describe('on a device', () => {
  it('mirrors the active values, so reads need no bridge call, and keeps earlier ones when a fetch fails', async () => {
    sdk.pluginValues = { radios: { value: '[]', source: 2 }, missing: { value: '', source: 0 } }
    // Only the first fetch fails; the next one falls back to the recorder's normal answer.
    sdk.pluginFetch.mockRejectedValueOnce(new Error('offline'))
    const config = (await native()).remoteConfig()

    await expect(config.fetchAndActivate()).rejects.toThrow('offline')
    // These come from the copy made at construction, as the failed fetch rejects before copying
    // again. Source 0 is the static placeholder, so 'missing' reads as null.
    expect([config.getValue('radios'), config.getValue('missing')]).toEqual(['[]', null])

    sdk.pluginValues = { outMessage: { value: 'Sin señal', source: 2 } }
    await config.fetchAndActivate()
    // A copy replaces the whole mirror instead of merging into it, so 'radios' is gone once the
    // backend no longer has it.
    expect([config.getValue('radios'), config.getValue('outMessage')]).toEqual([null, 'Sin señal'])
  })

  it('does not let the copy of an earlier run overwrite what a fast fetch brought', async () => {
    let releaseFirstCopy = () => {}
    // Holds back only the first getAll, the one the constructor makes; later calls answer at once
    // from `pluginValues`.
    sdk.pluginGetAll.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseFirstCopy = () => resolve({ values: { radios: { value: 'old', source: 2 } } })
        }),
    )
    sdk.pluginValues = { radios: { value: 'new', source: 2 } }
    const config = (await native()).remoteConfig()
    const fetching = config.fetchAndActivate()
    // Gives the fetch time to run as far as it can. If it did not wait for the first copy, it
    // would have stored 'new' by now and the release below would put 'old' over it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    releaseFirstCopy()

    await fetching
    expect(config.getValue('radios')).toBe('new')
  })

  it('sends an event with its name alone', async () => {
    await (await native()).analytics().logEvent('play_radio')
    expect(sdk.pluginLogEvent).toHaveBeenCalledWith({ name: 'play_radio' })
  })

  it('records a crash with its context first, its frames, and the fatal flag, without crashing the app', async () => {
    await (await native()).crashReporting().record(report)
    // The reason precedes the information lines, and both precede the exception because log lines
    // attach to the next report. The header line of the stack matches no frame pattern, and
    // columns are dropped.
    expect(sdk.crashlyticsCalls).toEqual([
      ['log', { message: 'while playing' }],
      ['log', { message: 'in PlayButton' }],
      [
        'recordException',
        {
          message: report.error,
          stacktrace: [
            { functionName: 'play', fileName: 'http://localhost/app.js', lineNumber: 10 },
            { fileName: 'http://localhost/app.js', lineNumber: 2 },
          ],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      ],
    ])
  })

  it('records a non-fatal report with its keys as custom keys', async () => {
    await (await native())
      .crashReporting()
      .recordNonFatal({ error: 'AudioPlayerError: gone', stack: '', keys: { station: '101.3', code: 'not-found' } })
    // An empty stack gives no frames, so no stacktrace is sent. The fatal flag leads the custom
    // keys, and the report's own keys follow as strings in their order.
    expect(sdk.crashlyticsCalls).toEqual([
      [
        'recordException',
        {
          message: 'AudioPlayerError: gone',
          keysAndValues: [
            { key: 'fatal', value: false, type: 'boolean' },
            { key: 'station', value: '101.3', type: 'string' },
            { key: 'code', value: 'not-found', type: 'string' },
          ],
        },
      ],
    ])
  })
})

describe('stackFrames', () => {
  // A frame needs a file, a line and a column. 'Error: at noon' does not begin with 'at', and
  // '<anonymous>' has no line number, so both lines are skipped.
  it.each([
    [
      'a V8 frame',
      '    at Player.play (http://h/a.js:10:5)',
      [{ functionName: 'Player.play', fileName: 'http://h/a.js', lineNumber: 10 }],
    ],
    ['an anonymous V8 frame', '    at http://h/a.js:3:1', [{ fileName: 'http://h/a.js', lineNumber: 3 }]],
    ['a WebKit frame', 'play@http://h/a.js:7:2', [{ functionName: 'play', fileName: 'http://h/a.js', lineNumber: 7 }]],
    ['the message header and native frames', 'Error: at noon\n    at Array.map (<anonymous>)', []],
  ])('reads %s', (_case, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames)
  })
})
