import type { UrlLauncher } from '../url_launcher/definitions'
import {
  appStoreApp,
  MissingStoreIdError,
  playStoreApp,
  playStorePage,
  type StoreIds,
  type StoreReview,
} from './definitions'

/**
 * The store app on the app's own page, through the URL launcher. The in-app review sheet was the
 * other choice, but the stores ration it and show nothing once the quota is spent, so a tap on
 * "Califica la App" could silently do nothing; the store page always opens.
 */
export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly os: 'android' | 'ios',
  ) {}

  async openReviewPage({ androidAppId, iOSAppId }: StoreIds): Promise<void> {
    if (this.os === 'ios') {
      if (!iOSAppId) throw new MissingStoreIdError('The configuration has no iOS app id to review')
      await this.launcher.open(appStoreApp(iOSAppId))
      return
    }
    if (!androidAppId) throw new MissingStoreIdError('The configuration has no Android app id to review')
    // A device without the Play Store app (some tablets, de-Googled phones) gets the store's web page.
    const app = playStoreApp(androidAppId)
    await this.launcher.open((await this.launcher.canOpen(app)) ? app : playStorePage(androidAppId))
  }
}
