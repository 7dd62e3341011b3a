// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest'
import { StateError } from '../../base/errors/state_error'
import { FakeConsoleDiagnostics } from '../console/fake.test_support'
import { BACKEND_NOT_INITIALISED, type Backend, type BackendOptions } from './definitions'
import { FakeBackend } from './fake.test_support'
import { startHttpTestServer } from './http_test_server.test_support'
import { LocalBackend } from './local'

const options: BackendOptions = {
  apiKey: 'test-api-key',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.appspot.com',
}

/** A backend with a remote source the test controls: what the next fetch brings, or that it fails. */
interface Subject {
  readonly backend: Backend
  serve(values: Record<string, string>): void
  failFetches(): void
}

// The fake stands in for the local backend in every other test, so both must keep the same promises.
const subjects: [string, () => Promise<Subject>][] = [
  [
    'LocalBackend',
    async () => {
      // Each call starts a server of its own. `onTestFinished` works only while a test is running,
      // so `make()` has to be called inside `it`, not in a `describe` body; the server is closed
      // even when an assertion fails.
      const server = await startHttpTestServer()
      onTestFinished(() => server.close())
      return {
        backend: new LocalBackend({ remoteConfigUrl: `${server.origin}/config` }, new FakeConsoleDiagnostics()),
        serve: (values) => {
          // Replaces the whole answer, status included, so serving values also ends an earlier
          // failure.
          server.config = { status: 200, body: JSON.stringify(values) }
        },
        failFetches: () => {
          server.config = { status: 503, body: '' }
        },
      }
    },
  ],
  [
    'FakeBackend',
    async () => {
      const backend = new FakeBackend()
      return {
        backend,
        serve: (values) => backend.setFetched(values),
        failFetches: () => {
          backend.fetchBehaviour = 'fail'
        },
      }
    },
  ],
]

// Every test calls `make()` for itself, so no backend, fetched value or failure setting carries
// over to the next.
describe.each(subjects)('%s', (_name, make) => {
  describe('before initializeApp', () => {
    it.each(['remoteConfig', 'analytics', 'crashReporting'] as const)('%s() throws a StateError', async (accessor) => {
      const { backend } = await make()
      // This assertion pins the message, the next one the class.
      expect(() => backend[accessor]()).toThrow(new StateError(BACKEND_NOT_INITIALISED))
      expect(() => backend[accessor]()).toThrow(StateError)
    })
  })

  it('accepts an empty app name and hands out one instance of each service', async () => {
    const { backend } = await make()
    await backend.initializeApp('', options)
    // Calls the accessor twice and compares identity, so a service built anew on each call would
    // fail.
    expect(backend.remoteConfig()).toBe(backend.remoteConfig())
    expect(backend.analytics()).toBe(backend.analytics())
    expect(backend.crashReporting()).toBe(backend.crashReporting())
  })

  describe('remote config', () => {
    it('has no values before the first fetch', async () => {
      const { backend } = await make()
      await backend.initializeApp('tarvel', options)
      expect(backend.remoteConfig().getValue('radios')).toBeNull()
    })

    it('activates what a fetch brings, replacing the earlier set', async () => {
      const subject = await make()
      await subject.backend.initializeApp('tarvel', options)
      // Taken once, before any fetch: the same object must show the values that later fetches
      // activate.
      const config = subject.backend.remoteConfig()
      subject.serve({ radios: '[]', outMessage: 'Sin señal' })
      await expect(config.fetchAndActivate()).resolves.toBe(true)
      subject.serve({ radios: '[{"name":"Tarvel"}]' })
      await config.fetchAndActivate()

      // The second set has no `outMessage`, so its earlier value must be gone: sets are replaced,
      // not merged. 'never' was in neither set and reads null too. `radios` comes back as the raw
      // JSON text, unparsed.
      expect([config.getValue('radios'), config.getValue('outMessage'), config.getValue('never')]).toEqual([
        '[{"name":"Tarvel"}]',
        null,
        null,
      ])
    })

    it('keeps the active values when a fetch fails', async () => {
      const subject = await make()
      await subject.backend.initializeApp('tarvel', options)
      const config = subject.backend.remoteConfig()
      subject.serve({ interstitial_interval: '3' })
      await config.fetchAndActivate()
      subject.failFetches()

      // The rejection is awaited first, so the value is read after the failed fetch has settled.
      // The '3' from the first fetch must still be there, as a string.
      await expect(config.fetchAndActivate()).rejects.toThrow(Error)
      expect(config.getValue('interstitial_interval')).toBe('3')
    })
  })
})
