/** The app's identifiers in the two stores; either may be missing from the configuration. */
export interface StoreIds {
  readonly androidAppId: string | null
  readonly iOSAppId: string | null
}

/** Opens the app's page in the store with the review form asked for. */
export interface StoreReview {
  openReviewPage(ids: StoreIds): Promise<void>
}

export function playStoreApp(androidAppId: string): string {
  return `market://details?id=${encodeURIComponent(androidAppId)}`
}

export function playStorePage(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`
}

export function appStoreApp(iOSAppId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iOSAppId)}?action=write-review`
}

export function appStorePage(iOSAppId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}?action=write-review`
}

export class MissingStoreIdError extends Error {
  override readonly name = 'MissingStoreIdError'
}
