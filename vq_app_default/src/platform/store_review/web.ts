import type { UrlLauncher } from '../url_launcher/definitions'
import { appStorePage, MissingStoreIdError, playStorePage, type StoreIds, type StoreReview } from './definitions'

/** The store's web page in a new tab: Google Play first (the app ships there first), else the App Store. */
export class WebStoreReview implements StoreReview {
  constructor(private readonly launcher: UrlLauncher) {}

  async openReviewPage({ androidAppId, iOSAppId }: StoreIds): Promise<void> {
    if (androidAppId) return this.launcher.open(playStorePage(androidAppId))
    if (iOSAppId) return this.launcher.open(appStorePage(iOSAppId))
    throw new MissingStoreIdError('The configuration has no store id to review the app')
  }
}
