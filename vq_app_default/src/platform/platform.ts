import type { AppVisibility } from './app_visibility/definitions'
import type { AssetBundle } from './asset_bundle/definitions'
import type { AudioPlayerSettings, AudioStreamPlayer } from './audio_player/definitions'
import type { BackButton } from './back_button/definitions'
import type { Backend } from './backend/definitions'
import type { ConsoleDiagnostics } from './console/definitions'
import type { ContactPorts } from './contact_ports'
import type { GlobalErrorEvents } from './error_events/definitions'
import type { KeyValueStore } from './key_value_store/definitions'
import type { MediaSessionService } from './media_session/definitions'
import type { MobileAds } from './mobile_ads/definitions'
import type { NetworkMonitor } from './network/definitions'
import type { PageHistory } from './page_history/definitions'
import type { ScreenMetrics } from './screen/definitions'

/** Every facility the app takes from its host, chosen once at start-up (native or web; Firebase or local). */
export interface Platform extends ContactPorts {
  readonly keyValueStore: KeyValueStore
  readonly backend: Backend
  readonly assets: AssetBundle
  readonly console: ConsoleDiagnostics
  readonly screen: ScreenMetrics
  readonly errorEvents: GlobalErrorEvents
  readonly mobileAds: MobileAds
  /** A new audio stream player; the app makes one for the whole run, after `loadAudioPlayer`. */
  readonly createAudioPlayer: (settings: AudioPlayerSettings) => AudioStreamPlayer
  /**
   * Loads the player's code where it is not part of the first screen's. Resolves at once where there
   * is nothing to load (test doubles leave it out).
   */
  readonly loadAudioPlayer?: () => Promise<void>
  /** The operating system's media session (notification, lock screen, headset): one per process. */
  readonly mediaSession: MediaSessionService
  /** Whether the app is in the foreground. */
  readonly appVisibility: AppVisibility
  /** The browser's (or WebView's) page history, which the app's pages move through. */
  readonly pageHistory: PageHistory
  /** The system's back button and leaving the app for the home screen. */
  readonly backButton: BackButton
  /** Whether the device is online, and when that changes; after `loadNetworkMonitor`. */
  readonly network: NetworkMonitor
  /**
   * Loads the network monitor's code where it is not part of the first screen's. Resolves at once
   * where there is nothing to load (test doubles leave it out).
   */
  readonly loadNetworkMonitor?: () => Promise<void>
}
