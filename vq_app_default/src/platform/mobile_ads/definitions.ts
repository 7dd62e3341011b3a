/** Settings applied to every ad request. Absent fields keep the ads service's defaults. */
export interface AdRequestConfiguration {
  /** Devices that receive test ads only (32 lowercase hexadecimal digits each). */
  readonly testDeviceIds: readonly string[]
  readonly maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA'
  readonly tagForChildDirectedTreatment?: boolean
  readonly tagForUnderAgeOfConsent?: boolean
}

/** The mobile-ads service. */
export interface MobileAds {
  initialize(): Promise<void>
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>
}
