import type { Analytics } from '../../platform/backend/definitions'
import { platformProvider } from '../providers/platform_provider'
import { provider } from '../providers/provider'
import type { VQShareContentType, VQTrackingEvent, VQTrackingScreen } from './vq_tracking_event'
import type { VQTrackingService } from './vq_tracking_service'

/**
 * Sends one report and forgets it. A report that fails is deliberately not caught: its rejection
 * goes unhandled, so the global error hooks record it in crash reporting (and mark it handled).
 * Catching it here would hide a broken analytics setup; awaiting it would hold up the action tracked.
 */
function dropped(send: () => Promise<void>): void {
  try {
    void send()
  } catch (error) {
    // An adapter that throws before handing back its promise fails the same way as one that rejects.
    void Promise.reject(error)
  }
}

export class FirebaseTrackingService implements VQTrackingService {
  constructor(private readonly analytics: Analytics) {}

  trackEvent(event: VQTrackingEvent): void {
    dropped(() => this.analytics.logEvent(event.name))
  }

  trackScreen(screen: VQTrackingScreen): void {
    // Two records per screen, on purpose: the backend's standard view keyed "screen_name" and our own
    // "screen_view" keyed "screen". Reports read one or the other, so neither is redundant.
    dropped(() => this.analytics.logScreenView(screen.name))
    dropped(() => this.analytics.logEvent('screen_view', { screen: screen.name }))
  }

  trackShare(contentType: VQShareContentType): void {
    dropped(() => this.analytics.logShare(contentType.name, '', ''))
  }
}

/** Read, not watched: the platform is fixed for the run, so the service is made once and kept. */
export const trackingServiceProvider = provider(
  'trackingServiceProvider',
  (ref): VQTrackingService => new FirebaseTrackingService(ref.read(platformProvider).backend.analytics()),
)
