/*
 * Checks what reaches the fake backend when the app's screens are tracked. Each case starts from a
 * fresh tracking, reports through trackScreen and compares the whole list of sent records, so an
 * extra, missing or reordered record fails it.
 */
import { describe, expect, it } from 'vitest'
import { trackingOverFakeBackend } from 'vq_app_default/src/core/tracking/tracking_over_fake_backend.test_support'
import type { VQTrackingScreen } from 'vq_app_default/src/core/tracking/vq_tracking_event'
import { HomeTrackingScreen, RadioTrackingScreen } from './tracking_screens'

/** The two records one screen report leaves at the backend. */
const reportOf = (name: string) => [
  { kind: 'screen_view', screenName: name },
  { kind: 'event', name: 'screen_view', params: { screen: name } },
]

describe("the app's screens", () => {
  it.each([
    ['the station grid', 'Home Grid', HomeTrackingScreen.grid()],
    ['the station list', 'Home List', HomeTrackingScreen.list()],
    ['a station', 'Radio Tarvel 98.5', new RadioTrackingScreen('Radio Tarvel 98.5')],
    ['a station with no name', '', new RadioTrackingScreen('')],
  ])('%s is reported as the screen %j', async (_case, name, screen: VQTrackingScreen) => {
    const { tracking, sent } = await trackingOverFakeBackend()
    tracking.trackScreen(screen)
    expect(sent).toStrictEqual(reportOf(name))
  })

  it('is reported again on every build: three builds of the grid, three reports', async () => {
    const { tracking, sent } = await trackingOverFakeBackend()
    // Each pass makes a new screen object with the same name. Two records per report make six in
    // all, so equal names in a row must not be merged.
    for (let build = 0; build < 3; build++) tracking.trackScreen(HomeTrackingScreen.grid())
    expect(sent).toStrictEqual([...reportOf('Home Grid'), ...reportOf('Home Grid'), ...reportOf('Home Grid')])
  })
})
