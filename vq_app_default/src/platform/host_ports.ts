import type { AppVisibility } from './app_visibility/definitions'
import type { BackButton } from './back_button/definitions'
import type { ConsoleDiagnostics } from './console/definitions'
import type { ContactPorts } from './contact_ports'
import type { KeyValueStore } from './key_value_store/definitions'
import type { MediaSessionService } from './media_session/definitions'
import type { MobileAds } from './mobile_ads/definitions'
import type { NetworkMonitor } from './network/definitions'

/** The ports that differ between a browser and a native shell; the rest are the same on both. */
export interface HostPorts extends ContactPorts {
  readonly mobileAds: MobileAds
  readonly appVisibility: AppVisibility
  readonly mediaSession: MediaSessionService
  readonly backButton: BackButton
  readonly keyValueStore: KeyValueStore
  /** Only the network resume asks for the connection; it loads with the audio handler, and so does this. */
  readonly loadNetworkMonitor: () => Promise<NetworkMonitor>
}

/** What a key-value store says when a write did not reach its disk. */
export function storeWriteErrorReporter(console: ConsoleDiagnostics): (key: string, error: unknown) => void {
  return (key, error) => console.line(`Could not save "${key}": ${String(error)}`)
}
