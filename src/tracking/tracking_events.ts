import { namedTrackingEvent } from 'vq_app_default/src/core/tracking/vq_tracking_event'

/**
 * Marks the events that are about one station: playing it and visiting its links. It adds nothing
 * to what is reported; the brand only lets the type checker tell these events apart.
 */
export interface RadioTrackingData {
  readonly radioTrackingData: true
}

export class PlayRadioEvent extends namedTrackingEvent('play_radio') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class StopRadioEvent extends namedTrackingEvent('stop_radio') {}

export class SendSmsEvent extends namedTrackingEvent('send_sms') {}

// The visit events are made with the station's link options and reported when a link is opened.

export class VisitWebsiteEvent extends namedTrackingEvent('visit_website') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitFacebookEvent extends namedTrackingEvent('visit_facebook') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitTwitterEvent extends namedTrackingEvent('visit_twitter') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitInstagramEvent extends namedTrackingEvent('visit_instagram') implements RadioTrackingData {
  readonly radioTrackingData = true
}

// Lower case in the name, whatever the brand's spelling in the class.
export class VisitYouTubeEvent extends namedTrackingEvent('visit_youtube') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitSpotifyEvent extends namedTrackingEvent('visit_spotify') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitTiktokEvent extends namedTrackingEvent('visit_tiktok') implements RadioTrackingData {
  readonly radioTrackingData = true
}

export class VisitSoundcloudEvent extends namedTrackingEvent('visit_soundcloud') implements RadioTrackingData {
  readonly radioTrackingData = true
}
