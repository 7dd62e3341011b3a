/** Remote values by key: "" and 0 when a key has no active value. */
export interface VQConfigService {
  getString(key: string): string
  getInt(key: string): number
}

/** Keys of the remote values the app reads. */
export const RemoteConfigKeys = {
  radios: 'radios',
  outMessage: 'outMessage',
  interstitialInterval: 'interstitial_interval',
} as const
