/*
 * Checks the in-memory backend against what a test scripts: active and fetched values, how a fetch
 * behaves, and which calls fail. A test takes a fresh, initialised backend, sets its flags, calls
 * the facilities as an app would, then reads the recorded arrays. No state passes from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { BackendOptions } from './definitions'
import { FakeBackend, REMOTE_CONFIG_UNAVAILABLE } from './fake.test_support'

const options: BackendOptions = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' }

/**
 * The accessors of the fake throw a StateError until initializeApp has been called, so the tests
 * get their backend here.
 */
async function initialised(): Promise<FakeBackend> {
  const backend = new FakeBackend()
  await backend.initializeApp('tarvel', options)
  return backend
}

/**
 * Turns a promise into a text: its outcome if it settles within 20 ms, otherwise 'pending'. A
 * rejection becomes 'rejected' instead of failing the race.
 */
const settledSoon = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise((r) => setTimeout(() => r('pending'), 20)),
  ])

describe('scripted remote config', () => {
  it('shows values set as active before any fetch', async () => {
    const backend = await initialised()
    backend.setActive({ outMessage: 'Sin señal' })
    expect(backend.remoteConfig().getValue('outMessage')).toBe('Sin señal')
  })

  it('a hanging fetch stays pending, and when it finishes late its values become active', async () => {
    const backend = await initialised()
    backend.setActive({ radios: 'old' })
    backend.setFetched({ radios: 'new' })
    backend.fetchBehaviour = 'hang'
    const fetching = backend.remoteConfig().fetchAndActivate()

    expect(await settledSoon(fetching)).toBe('pending')
    expect(backend.remoteConfig().getValue('radios')).toBe('old')

    // Makes the fetched values active before resolving, so the read after the await sees 'new'.
    // The count stays 1 because it rises when a fetch is called, not when it finishes.
    backend.finishHangingFetches()
    await expect(fetching).resolves.toBe(true)
    expect(backend.remoteConfig().getValue('radios')).toBe('new')
    expect(backend.fetchCount).toBe(1)
  })

  it('a backend without remote config fails to hand one out, while analytics still works', async () => {
    const backend = await initialised()
    backend.throwOnRemoteConfig = true
    expect(() => backend.remoteConfig()).toThrow(REMOTE_CONFIG_UNAVAILABLE)
    await backend.analytics().logEvent('play_radio')
    expect(backend.events).toEqual([{ kind: 'event', name: 'play_radio' }])
  })
})

describe('recorded reports', () => {
  // toStrictEqual also fails on a key that is present but undefined, which toEqual lets pass, so a
  // record carrying `params: undefined` would be caught here.
  it('keeps every analytics call in order, with no parameters where none were given', async () => {
    const backend = await initialised()
    const analytics = backend.analytics()
    await analytics.logScreenView('Home Grid')
    await analytics.logEvent('screen_view', { screen: 'Home Grid' })
    await analytics.logEvent('play_radio')
    await analytics.logShare('application', '', '')

    expect(backend.events).toStrictEqual([
      { kind: 'screen_view', screenName: 'Home Grid' },
      { kind: 'event', name: 'screen_view', params: { screen: 'Home Grid' } },
      { kind: 'event', name: 'play_radio' },
      { kind: 'share', contentType: 'application', itemId: '', method: '' },
    ])
  })

  it('keeps non-fatal reports apart from crashes', async () => {
    const backend = await initialised()
    const report = { error: 'AudioPlayerError: gone', stack: '', keys: { station: '1', code: 'network' } }
    await backend.crashReporting().recordNonFatal(report)
    expect([backend.nonFatals, backend.crashes]).toEqual([[report], []])
  })

  it('a failing backend rejects and records nothing', async () => {
    const backend = await initialised()
    backend.failAnalytics = true
    backend.failCrashReports = true
    await expect(backend.analytics().logEvent('play_radio')).rejects.toThrow()
    await expect(
      backend.crashReporting().record({ error: 'Error: x', stack: '', information: [], reason: '', fatal: true }),
    ).rejects.toThrow()
    await expect(backend.crashReporting().recordNonFatal({ error: 'Error: x', stack: '', keys: {} })).rejects.toThrow()
    // One flag fails both crash calls, and the fake rejects before it pushes, so the arrays stay
    // empty.
    expect([backend.events, backend.crashes, backend.nonFatals]).toEqual([[], [], []])
  })
})
