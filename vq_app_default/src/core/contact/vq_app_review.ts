/*
 * Opens the app's store page: the tap is tracked first, then both platforms' app identifiers go to
 * the store port.
 */
import { AppReviewEvent } from '../tracking/vq_tracking_constants'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'

/** The app's page in the store, to write a review. */
export class VQAppReview extends VQContactActionBase {
  /**
   * Returns before the store answers; a rejection is logged through `settle`, so callers have
   * nothing to await.
   */
  launchReview(): void {
    this.tracking.trackEvent(new AppReviewEvent())
    this.settle(
      'Store review',
      this.ports.storeReview.openReviewPage({
        androidAppId: this.configuration.android.appId,
        iOSAppId: this.configuration.iOS.appId,
      }),
    )
  }
}

export const vqAppReviewProvider = contactActionProvider('vqAppReviewProvider', (c, t, p) => new VQAppReview(c, t, p))
