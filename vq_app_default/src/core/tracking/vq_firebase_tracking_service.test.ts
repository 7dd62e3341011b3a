/*
 * Checks what the tracking service sends to analytics and how it behaves when analytics hangs or
 * fails. The record tests go through the provider and a fake backend, and compare what arrived
 * there. The hanging and throwing cases use a scripted backend instead, whose answer each test
 * chooses. Failures are observed as unhandled rejections of the process, because the service
 * returns nothing a caller could inspect.
 */
import { describe, expect, it } from 'vitest'
import type { Analytics } from '../../platform/backend/definitions'
import { trackingOverFakeBackend } from './tracking_over_fake_backend.test_support'
import { FirebaseTrackingService, trackingServiceProvider } from './vq_firebase_tracking_service'
import { VQShareContentType } from './vq_tracking_event'

const settings = { name: 'Ajustes' }
const openedSettings = { name: 'opened_settings' }

/** An analytics backend that records each call and answers it as `answer` says. */
function scriptedAnalytics(answer: () => Promise<void>) {
  // Each entry is the method name followed by its arguments. It is recorded before `answer` runs,
  // so a call that throws or never settles is still listed.
  const calls: unknown[][] = []
  const analytics: Analytics = {
    logEvent: (...args) => {
      calls.push(['logEvent', ...args])
      return answer()
    },
    logScreenView: (...args) => {
      calls.push(['logScreenView', ...args])
      return answer()
    },
    logShare: (...args) => {
      calls.push(['logShare', ...args])
      return answer()
    },
  }
  return { analytics, calls }
}

/** Runs `act` and collects the rejections that nobody handled, as the global error hooks would see them. */
async function unhandledRejectionsOf(act: () => void): Promise<unknown[]> {
  const unhandled: unknown[] = []
  const note = (reason: unknown) => unhandled.push(reason)
  process.on('unhandledRejection', note)
  try {
    act()
    // Node reports an unhandled rejection only after the pending microtasks have run, so the
    // listener has to stay on until a later timer turn. Removing it right after `act` would
    // collect nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
  } finally {
    // Taken off even when `act` throws, so that later tests do not feed this list.
    process.off('unhandledRejection', note)
  }
  return unhandled
}

describe('FirebaseTrackingService', () => {
  it('reports an event by its name, with no parameters', async () => {
    // `sent` is obtained before anything is tracked; the checks rely on the backend adding its
    // records to that same array.
    const { tracking, sent } = await trackingOverFakeBackend()
    tracking.trackEvent(openedSettings)
    expect(sent).toStrictEqual([{ kind: 'event', name: 'opened_settings' }])
  })

  it('reports a screen as the standard view without a screen class, then as a "screen_view" event keyed "screen"', async () => {
    const { tracking, sent } = await trackingOverFakeBackend()
    tracking.trackScreen(settings)
    expect(sent).toStrictEqual([
      { kind: 'screen_view', screenName: 'Ajustes' },
      { kind: 'event', name: 'screen_view', params: { screen: 'Ajustes' } },
    ])
  })

  it('reports a share of the application with empty item id and method', async () => {
    const { tracking, sent } = await trackingOverFakeBackend()
    tracking.trackShare(VQShareContentType.application)
    expect(sent).toStrictEqual([{ kind: 'share', contentType: 'application', itemId: '', method: '' }])
    // The string form carries the enumeration's name as a prefix, so the plain 'application' in
    // the record shows that the report uses the value's `name`.
    expect(String(VQShareContentType.application)).toBe('VQShareContentType.application')
  })

  it('returns from every call at once, and makes every call, when the backend never answers', () => {
    // With a promise that never settles, a service that awaited its first screen report would
    // never make the second one, and the list of calls below would be short.
    const { analytics, calls } = scriptedAnalytics(() => new Promise(() => {}))
    const tracking = new FirebaseTrackingService(analytics)
    expect([
      tracking.trackEvent(openedSettings),
      tracking.trackScreen(settings),
      tracking.trackShare(VQShareContentType.application),
    ]).toEqual([undefined, undefined, undefined])
    expect(calls).toStrictEqual([
      ['logEvent', 'opened_settings'],
      ['logScreenView', 'Ajustes'],
      ['logEvent', 'screen_view', { screen: 'Ajustes' }],
      ['logShare', 'application', '', ''],
    ])
  })

  describe('when the backend fails', () => {
    it.each([
      [
        'rejects',
        async () => {
          const { platform } = await trackingOverFakeBackend()
          // Set before `analytics()` is called, so every report of this case is rejected.
          platform.backend.failAnalytics = true
          return platform.backend.analytics()
        },
        [
          'analytics event not sent',
          'analytics screen_view not sent',
          'analytics event not sent',
          'analytics share not sent',
        ],
      ],
      [
        'throws before answering',
        async () =>
          scriptedAnalytics(() => {
            // Thrown synchronously, before there is any promise. The service has to turn it into a
            // rejection, or the first `trackEvent` would throw into the caller and the later calls
            // would not be made.
            throw new Error('adapter broke')
          }).analytics,
        ['adapter broke', 'adapter broke', 'adapter broke', 'adapter broke'],
      ],
    ])(
      'that %s, the caller goes on and every failed call is left for the global error hooks',
      async (_case, backend, reasons) => {
        const tracking = new FirebaseTrackingService(await backend())
        const unhandled = await unhandledRejectionsOf(() => {
          // These three calls make four reports, since a screen sends two, which is why each case
          // lists four reasons in sending order.
          tracking.trackEvent(openedSettings)
          tracking.trackScreen(settings)
          tracking.trackShare(VQShareContentType.application)
        })
        expect(unhandled.map((reason) => (reason instanceof Error ? reason.message : reason))).toEqual(reasons)
      },
    )
  })
})

describe('trackingServiceProvider', () => {
  it('makes the service once and hands out the same one on every read', async () => {
    const { container, tracking } = await trackingOverFakeBackend()
    expect(tracking).toBeInstanceOf(FirebaseTrackingService)
    expect(container.read(trackingServiceProvider)).toBe(tracking)
  })
})
