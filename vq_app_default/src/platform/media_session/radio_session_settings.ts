import type { MediaSessionSettings } from './definitions'

/**
 * How a radio app's session shows: a notification that stays while a station plays, brings the app
 * up when tapped and leaves the foreground on pause. Only the notification channel varies by app.
 */
export function radioSessionSettings(channelId: string, channelName: string): MediaSessionSettings {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: channelId,
    androidNotificationChannelName: channelName,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  }
}
