// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeConsoleDiagnostics } from '../console/fake.test_support'
import type { Analytics, BackendOptions, CrashReport } from './definitions'
import { deadUrl, type HttpTestServer, startHttpTestServer } from './http_test_server.test_support'
import { type HttpClient, LocalBackend, type LocalBackendSettings } from './local'

/**
 * LocalBackend.initializeApp takes these options but does not keep them, so the values only have
 * to satisfy the type and no expectation below depends on them.
 */
const options: BackendOptions = {
  apiKey: 'secret-api-key',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.appspot.com',
}

/**
 * Both are replaced before each test, so code that reads them, including the closures in the test
 * tables, must do so when it runs and not while the tables are being built.
 */
let server: HttpTestServer
let diagnostics: FakeConsoleDiagnostics

// A new server starts with an empty `posted`, the config body `{}` and sink status 204. That is
// why tests can compare the whole of `server.posted` and `diagnostics.texts` without subtracting
// what an earlier test left behind.
beforeEach(async () => {
  server = await startHttpTestServer()
  diagnostics = new FakeConsoleDiagnostics()
})

// The hanging-fetch test has already closed its server when this runs. A second close still
// resolves, because the helper ignores the error Node passes to the close callback.
afterEach(async () => {
  await server.close()
})

/**
 * The settings are spread last, so a caller can replace a URL or switch the sink off with an
 * explicit `sinkUrl: undefined`. Leaving out `http` passes undefined, which makes LocalBackend
 * fall back to the global fetch and so to real requests against the test server.
 */
async function backendWith(settings: Partial<LocalBackendSettings> = {}, http?: HttpClient): Promise<LocalBackend> {
  const backend = new LocalBackend(
    { remoteConfigUrl: `${server.origin}/config`, sinkUrl: `${server.origin}/events`, ...settings },
    diagnostics,
    http,
  )
  // initializeApp builds the remote config, the analytics and the crash reporting around one
  // shared sink, so it has to finish before a test asks for any of them.
  await backend.initializeApp('tarvel', options)
  return backend
}

/**
 * The server looks at `config` when a request arrives, so this takes effect from the next fetch
 * and can be called again between two fetches of the same test.
 */
function serveConfig(body: string, status = 200): void {
  server.config = { status, body }
}

describe('remote config', () => {
  // One value of each JSON kind. `nothing` is present but null, which must stay distinguishable
  // from a key that is absent: the first reads as the text 'null', the second as null itself.
  const document = {
    radios: '[{"name":"Tarvel"}]',
    outMessage: '',
    interstitial_interval: 3,
    enabled: true,
    nested: { dial: [101.5] },
    nothing: null,
  }

  // Strings come back as they are, without added quotes, while other values come back as their
  // JSON text: 3 becomes '3' and the nested object '{"dial":[101.5]}'.
  it.each([
    ['radios', '[{"name":"Tarvel"}]'],
    ['outMessage', ''],
    ['interstitial_interval', '3'],
    ['enabled', 'true'],
    ['nested', '{"dial":[101.5]}'],
    ['nothing', 'null'],
    ['missing', null],
  ])('reads %s as %j', async (key, expected) => {
    serveConfig(JSON.stringify(document))
    const config = (await backendWith()).remoteConfig()
    await config.fetchAndActivate()
    expect(config.getValue(key)).toBe(expected)
  })

  // The HTTP 500 row carries a body that would parse, which shows that the status is checked
  // before the body is read. The last three rows are valid JSON and fail only on the shape of the
  // document.
  it.each([
    ['an HTTP error', '{"radios":"[]"}', 500, /HTTP 500/],
    ['a missing document', 'Not found', 404, /HTTP 404/],
    ['text that is not JSON', '{"radios":', 200, /not JSON/],
    ['a JSON array', '["radios"]', 200, /not a JSON object/],
    ['a JSON text', '"radios"', 200, /not a JSON object/],
    ['JSON null', 'null', 200, /not a JSON object/],
  ])('rejects %s and keeps the active values', async (_case, body, status, message) => {
    // The first fetch must succeed so that there are active values to lose. The map is assigned
    // only after a fetch has resolved, so the failing second fetch leaves it untouched.
    serveConfig('{"radios":"[]"}')
    const config = (await backendWith()).remoteConfig()
    await config.fetchAndActivate()
    serveConfig(body, status)

    await expect(config.fetchAndActivate()).rejects.toThrow(message)
    expect(config.getValue('radios')).toBe('[]')
  })

  it('serves the active values while a fetch hangs, and leaves bounding the wait to the caller', async () => {
    serveConfig('{"outMessage":"Sin señal"}')
    const config = (await backendWith()).remoteConfig()
    await config.fetchAndActivate()
    // The server now accepts the request and never answers it, so the promise below stays pending
    // until the connection is cut.
    server.config = 'hang'

    let settled = false
    const hanging = config.fetchAndActivate().finally(() => {
      settled = true
    })
    // Real time has to pass here: the fetch has no timeout of its own, and one added with a limit
    // below 300 ms would turn `settled` true.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(settled).toBe(false)
    expect(config.getValue('outMessage')).toBe('Sin señal')

    // Closing the server drops the open connection. The pending fetch then fails, and
    // fetchRemoteValues rethrows that failure as "unreachable".
    await server.close()
    await expect(hanging).rejects.toThrow(/unreachable/)
  })
})

describe('analytics', () => {
  // Matches just the start of an ISO timestamp, since the moment of the call is not known in
  // advance. Of the analytics bodies, only those of kind 'event' carry a time.
  const isoTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/)

  // The bodies are what the server parsed. JSON.stringify drops undefined properties, so a call
  // without `params` or `screenClass` must arrive without that key, and toStrictEqual would notice
  // an extra one.
  it.each<[string, (analytics: Analytics) => Promise<void>, string, object]>([
    [
      'an event with its name alone',
      (a) => a.logEvent('play_radio'),
      'analytics event play_radio',
      { kind: 'event', name: 'play_radio', time: isoTime },
    ],
    [
      'an event with parameters',
      (a) => a.logEvent('visit_website', { station: 'Tarvel', dial: 101 }),
      'analytics event visit_website {"station":"Tarvel","dial":101}',
      { kind: 'event', name: 'visit_website', params: { station: 'Tarvel', dial: 101 }, time: isoTime },
    ],
    [
      'a screen view',
      (a) => a.logScreenView('Home Grid'),
      'analytics screen_view Home Grid',
      { kind: 'screen_view', screenName: 'Home Grid' },
    ],
    [
      'a screen view with its class',
      (a) => a.logScreenView('Tarvel', 'PlayerView'),
      'analytics screen_view Tarvel [PlayerView]',
      { kind: 'screen_view', screenName: 'Tarvel', screenClass: 'PlayerView' },
    ],
    [
      'a screen whose name is empty',
      (a) => a.logScreenView(''),
      'analytics screen_view ',
      { kind: 'screen_view', screenName: '' },
    ],
    [
      'a share',
      (a) => a.logShare('application', '', ''),
      'analytics share application',
      { kind: 'share', contentType: 'application', itemId: '', method: '' },
    ],
  ])('reports %s on one console line and to the sink', async (_case, call, line, body) => {
    const analytics = (await backendWith()).analytics()
    // The promise settles only after the sink has answered, and the server stores the body before
    // it answers, so `server.posted` can be read straight away.
    await call(analytics)
    // Comparing the whole list also rules out a sink failure, which would have added a second
    // line.
    expect(diagnostics.texts).toEqual([line])
    expect(server.posted).toStrictEqual([body])
  })

  it('keeps a station name with a line break on one console line', async () => {
    await (await backendWith()).analytics().logScreenView('Radio\nTarvel')
    expect(diagnostics.texts).toEqual(['analytics screen_view Radio Tarvel'])
  })

  it('posts screen views and events once the current task is over, shares and crashes at once; each is printed at once', async () => {
    const posted: string[] = []
    const http: HttpClient = {
      fetch: async (_input, init) => {
        // Recorded when fetch is called, not when it is answered, so `posted` shows the order in
        // which requests start.
        posted.push(JSON.parse(String(init?.body)).kind)
        // A 204 response may not have a body; the Response constructor throws for anything but
        // null here.
        return new Response(null, { status: 204 })
      },
    }
    const backend = await backendWith({}, http)
    const sent = [
      backend.analytics().logScreenView('Tarvel'),
      backend.analytics().logEvent('screen_view', { screen: 'Tarvel' }),
      backend.analytics().logShare('application', '', ''),
      backend.crashReporting().record({ error: 'Error: x', stack: '', information: [], reason: '', fatal: true }),
    ]
    // What the current task's microtasks reach: a view drawn in this task is not held up by its report.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // The first two calls wait on a zero-delay timer, and no timer can fire while only microtasks
    // run. The share and the crash reach fetch within their own calls, so they overtake the two
    // made before them.
    expect(posted).toEqual(['share', 'crash'])
    expect(diagnostics.texts.slice(0, 3)).toEqual([
      'analytics screen_view Tarvel',
      'analytics event screen_view {"screen":"Tarvel"}',
      'analytics share application',
    ])
    await Promise.all(sent)
    // Timers with the same delay fire in the order they were set, so the screen view still goes
    // ahead of the event.
    expect(posted).toEqual(['share', 'crash', 'screen_view', 'event'])
  })

  it('only prints when no sink is set', async () => {
    // The mock returns undefined. If the sink did call it, reading the response would throw and
    // add a failure line, so both expectations below would fail.
    const http = { fetch: vi.fn<typeof fetch>() }
    const backend = await backendWith({ sinkUrl: undefined }, http)
    await backend.analytics().logEvent('stop_radio')
    await backend.crashReporting().record({ error: 'Error: x', stack: '', information: [], reason: '', fatal: false })
    expect(http.fetch).not.toHaveBeenCalled()
    expect(diagnostics.texts).toEqual(['analytics event stop_radio', 'crash non-fatal: Error: x'])
  })
})

describe('crash reporting', () => {
  // The first line repeats the error message, as V8 stacks do. The expected console line has to
  // pass over it and show the `at play` frame; the WebKit stack below has no such header, so there
  // its very first line is the frame.
  const stack = 'Error: boom\n    at play (http://127.0.0.1/app.js:10:5)\n    at onClick (http://127.0.0.1/app.js:20:3)'

  it.each<[string, CrashReport, string]>([
    [
      'a fatal error with its first frame',
      { error: 'Error: boom', stack, information: ['in PlayButton', 'in PlayerView'], reason: '', fatal: true },
      'crash fatal: Error: boom | at play (http://127.0.0.1/app.js:10:5)',
    ],
    [
      'a non-fatal error without a stack',
      { error: 'Error: late', stack: '', information: [], reason: 'while stopping', fatal: false },
      'crash non-fatal: Error: late',
    ],
    [
      'a WebKit stack',
      {
        error: 'TypeError: x is null',
        stack: 'play@http://127.0.0.1/app.js:10:5\n@http://127.0.0.1/app.js:1:1',
        information: [],
        reason: '',
        fatal: true,
      },
      'crash fatal: TypeError: x is null | play@http://127.0.0.1/app.js:10:5',
    ],
    [
      'an error message of several lines',
      { error: 'Error: first\nsecond', stack: '', information: [], reason: '', fatal: true },
      'crash fatal: Error: first second',
    ],
  ])('prints %s and posts the whole report', async (_case, report, line) => {
    await (await backendWith()).crashReporting().record(report)
    expect(diagnostics.texts).toEqual([line])
    // The console line is a summary, but the sink gets the report unshortened: `information`,
    // `reason` and the remaining frames appear only here.
    expect(server.posted).toStrictEqual([{ kind: 'crash', ...report }])
  })

  it('prints a non-fatal report with its keys and posts it as a crash that is not fatal', async () => {
    const keys = { station: '101.3', code: 'not-found' }
    await (await backendWith()).crashReporting().recordNonFatal({ error: 'AudioPlayerError: gone', stack, keys })
    expect(diagnostics.texts).toEqual(['crash non-fatal: AudioPlayerError: gone [station: 101.3, code: not-found]'])
    // recordNonFatal adds the empty `information` and `reason` and `fatal: false`, so both kinds
    // of report reach the sink as 'crash' with the same base fields, and `keys` marks the extra
    // ones.
    expect(server.posted).toStrictEqual([
      { kind: 'crash', error: 'AudioPlayerError: gone', stack, keys, information: [], reason: '', fatal: false },
    ])
  })
})

describe('the sink', () => {
  it('asks the browser to deliver small bodies even as the page closes, but not bodies it would refuse', async () => {
    const requests: RequestInit[] = []
    const http: HttpClient = {
      fetch: (input, init) => {
        if (init) requests.push(init)
        return fetch(input, init)
      },
    }
    const crashReporting = (await backendWith({}, http)).crashReporting()
    await crashReporting.record({ error: 'Error: small', stack: '', information: [], reason: '', fatal: true })
    // The stack is 20,000 repeats of 5 characters, and JSON writes each line break as two, which
    // gives about 120,000 bytes. That is well over KEEPALIVE_BODY_LIMIT of 60,000, so `keepalive`
    // must be false.
    await crashReporting.record({
      error: 'Error: big',
      stack: 'at x\n'.repeat(20_000),
      information: [],
      reason: '',
      fatal: true,
    })

    expect(requests.map((r) => r.keepalive)).toEqual([true, false])
    // Both requests were passed on to the real fetch, so this shows that the large report is still
    // delivered, merely without keepalive.
    expect(server.posted).toHaveLength(2)
  })

  // The settings are functions because the server does not exist yet when the table is built. The
  // second row returns no overrides: it keeps the normal sink URL and changes only the status the
  // server answers with.
  it.each([
    ['is unreachable', async () => ({ sinkUrl: await deadUrl('/events') }), /ECONNREFUSED|fetch failed/],
    [
      'answers an error',
      async () => {
        server.sinkStatus = 500
        return {}
      },
      /HTTP 500/,
    ],
  ])('that %s is noted once, and no call rejects', async (_case, settings, reason) => {
    const unhandled: unknown[] = []
    const onUnhandled = (error: unknown) => unhandled.push(error)
    // A call whose promise is dropped has nobody to catch its rejection, so it would surface only
    // as this process event.
    process.on('unhandledRejection', onUnhandled)
    try {
      const backend = await backendWith(await settings())
      // Dropped, as the tracking service drops them.
      void backend.analytics().logEvent('play_radio')
      // logEvent posts from a timer, so its failure is noted some time later. Waiting for the note
      // ensures that the next two calls fail after the sink has already reported once.
      await vi.waitFor(() => expect(diagnostics.texts.some((t) => t.startsWith('event sink '))).toBe(true))
      await expect(backend.analytics().logShare('application', '', '')).resolves.toBeUndefined()
      await expect(
        backend.crashReporting().record({ error: 'Error: x', stack: '', information: [], reason: '', fatal: true }),
      ).resolves.toBeUndefined()
      // Node emits unhandledRejection after the microtasks have drained; one more turn of the
      // event loop lets a late one reach the listener before the check.
      await new Promise((resolve) => setImmediate(resolve))

      const notes = diagnostics.texts.filter((t) => t.startsWith('event sink '))
      expect(notes).toHaveLength(1)
      expect(notes[0]).toMatch(reason)
      expect(unhandled).toEqual([])
    } finally {
      // The listener belongs to the whole process, so it must come off even when an expectation
      // throws.
      process.off('unhandledRejection', onUnhandled)
    }
  })
})
