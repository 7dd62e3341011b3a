import type { VQShareContentType, VQTrackingEvent, VQTrackingScreen } from './vq_tracking_event'

/**
 * Reports what the user does and sees. Every call returns at once and tells the caller nothing:
 * a listener's action never waits on analytics, nor fails because of it.
 */
export interface VQTrackingService {
  trackEvent(event: VQTrackingEvent): void
  trackScreen(screen: VQTrackingScreen): void
  trackShare(contentType: VQShareContentType): void
}
