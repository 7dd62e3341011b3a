/*
 * Checks every listed event class against one table of expectations. Each row creates the event,
 * compares its names and its station marker, then sends it through tracking to a fake backend and
 * inspects what arrived.
 */
import { describe, expect, it } from 'vitest'
import { trackingOverFakeBackend } from 'vq_app_default/src/core/tracking/tracking_over_fake_backend.test_support'
import {
  PlayRadioEvent,
  SendSmsEvent,
  StopRadioEvent,
  VisitFacebookEvent,
  VisitInstagramEvent,
  VisitSoundcloudEvent,
  VisitSpotifyEvent,
  VisitTiktokEvent,
  VisitTwitterEvent,
  VisitWebsiteEvent,
  VisitYouTubeEvent,
} from './tracking_events'

describe("the app's events", () => {
  // The title's placeholders are filled from each row, so a failure names the class concerned.
  it.each([
    { EventClass: PlayRadioEvent, name: 'play_radio', aboutStation: true },
    { EventClass: StopRadioEvent, name: 'stop_radio', aboutStation: false },
    { EventClass: SendSmsEvent, name: 'send_sms', aboutStation: false },
    { EventClass: VisitWebsiteEvent, name: 'visit_website', aboutStation: true },
    { EventClass: VisitFacebookEvent, name: 'visit_facebook', aboutStation: true },
    { EventClass: VisitTwitterEvent, name: 'visit_twitter', aboutStation: true },
    { EventClass: VisitInstagramEvent, name: 'visit_instagram', aboutStation: true },
    { EventClass: VisitYouTubeEvent, name: 'visit_youtube', aboutStation: true },
    { EventClass: VisitSpotifyEvent, name: 'visit_spotify', aboutStation: true },
    { EventClass: VisitTiktokEvent, name: 'visit_tiktok', aboutStation: true },
    { EventClass: VisitSoundcloudEvent, name: 'visit_soundcloud', aboutStation: true },
  ])(
    '$EventClass.name is named $name, is about a station: $aboutStation, and is reported by its name alone',
    async ({ EventClass, name, aboutStation }) => {
      // A new backend for each row, so what was sent can hold only that row's event.
      const { tracking, sent } = await trackingOverFakeBackend()
      const event = new EventClass()
      // The name is readable from the class without an instance as well as from the event itself,
      // and the two must match.
      expect([EventClass.eventName, event.name]).toEqual([name, name])
      expect('radioTrackingData' in event).toBe(aboutStation)

      // The station marker stays on our side: nothing but the name reaches the backend.
      tracking.trackEvent(event)
      // Strict equality also rejects an extra key whose value is undefined, so a play_radio event
      // that carries radioTrackingData must still arrive as just its kind and name, and exactly
      // once.
      expect(sent).toStrictEqual([{ kind: 'event', name }])
    },
  )
})
