import { namedTrackingEvent } from './vq_tracking_event'

// The template's own events: the contact and support actions of the drawer.

export class AppReviewEvent extends namedTrackingEvent('app_review') {}

export class EmailContactEvent extends namedTrackingEvent('email_contact') {}

export class EmailSupportEvent extends namedTrackingEvent('email_support') {}

export class ReportErrorEvent extends namedTrackingEvent('report_error') {}

export class OpenWebviewEvent extends namedTrackingEvent('open_webview') {}

export class OpenSupportWebviewEvent extends namedTrackingEvent('open_support_webview') {}

// Not named after the class, and it stays that way: analytics reports key on the event name, so keep it when renaming.
export class ContactWhatsAppEvent extends namedTrackingEvent('whatsapp_contact') {}
