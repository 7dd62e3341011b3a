/*
 * Pins the event names that analytics receives, one row for each event class. Each name is checked
 * on the class, on an instance and in the record that reaches the fake backend.
 */
import { describe, expect, it } from 'vitest'
import { trackingOverFakeBackend } from './tracking_over_fake_backend.test_support'
import {
  AppReviewEvent,
  ContactWhatsAppEvent,
  EmailContactEvent,
  EmailSupportEvent,
  OpenSupportWebviewEvent,
  OpenWebviewEvent,
  ReportErrorEvent,
} from './vq_tracking_constants'

describe("the template's events", () => {
  it.each([
    { EventClass: AppReviewEvent, name: 'app_review' },
    { EventClass: EmailContactEvent, name: 'email_contact' },
    { EventClass: EmailSupportEvent, name: 'email_support' },
    { EventClass: ReportErrorEvent, name: 'report_error' },
    { EventClass: OpenWebviewEvent, name: 'open_webview' },
    { EventClass: OpenSupportWebviewEvent, name: 'open_support_webview' },
    { EventClass: ContactWhatsAppEvent, name: 'whatsapp_contact' },
  ])(
    '$EventClass.name is named $name on the class and the instance, and reported by that name alone',
    async ({ EventClass, name }) => {
      const { tracking, sent } = await trackingOverFakeBackend()
      const event = new EventClass()
      // Both ways of reading the name must agree, as code may use the static one without creating
      // an event.
      expect([EventClass.eventName, event.name]).toEqual([name, name])

      tracking.trackEvent(event)
      // Strict equality also refuses an extra `params` key, even an undefined one.
      expect(sent).toStrictEqual([{ kind: 'event', name }])
    },
  )
})
