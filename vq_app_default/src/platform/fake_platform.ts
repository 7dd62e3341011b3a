/*
 * Builds a complete platform out of test doubles and hands it out with their concrete types, so a
 * test can drive app code through the ordinary ports and then inspect the same objects. The
 * contact ports come ready made from their own factory and are spread in; the other doubles are
 * built here, fresh for each platform, so two platforms share none of them. Audio players are the
 * exception: they come into being when the app asks for one, and are collected as they are made.
 */
import { FakeAppVisibility } from './app_visibility/fake'
import { FakeAssetBundle } from './asset_bundle/fake'
import { FakeAudioStreamPlayer } from './audio_player/fake'
import { FakeBackButton } from './back_button/fake'
import { FakeBackend } from './backend/fake'
import { FakeConsoleDiagnostics } from './console/fake'
import { FakeGlobalErrorEvents } from './error_events/fake'
import { createFakeContactPorts, type FakeContactPorts } from './fake_contact_ports'
import { FakeKeyValueStore } from './key_value_store/fake'
import { FakeMediaSessionService } from './media_session/fake'
import { FakeMobileAds } from './mobile_ads/fake'
import { FakeNetworkMonitor } from './network/fake'
import { FakePageHistory } from './page_history/fake'
import type { Platform } from './platform'
import { FakeScreenMetrics } from './screen/fake'

/** Every port as its test double, with the concrete types so tests can script and inspect them. */
export interface FakePlatform extends Omit<Platform, keyof FakeContactPorts>, FakeContactPorts {
  readonly keyValueStore: FakeKeyValueStore
  readonly backend: FakeBackend
  readonly assets: FakeAssetBundle
  readonly console: FakeConsoleDiagnostics
  readonly screen: FakeScreenMetrics
  readonly errorEvents: FakeGlobalErrorEvents
  readonly mobileAds: FakeMobileAds
  readonly mediaSession: FakeMediaSessionService
  readonly appVisibility: FakeAppVisibility
  readonly pageHistory: FakePageHistory
  readonly backButton: FakeBackButton
  readonly network: FakeNetworkMonitor
  /** Every player the app made, in order. */
  readonly players: FakeAudioStreamPlayer[]
}

export function createFakePlatform(files: Record<string, string> = {}): FakePlatform {
  // The returned object and createAudioPlayer share this one array, so a test that took
  // platform.players early still sees the players made later.
  const players: FakeAudioStreamPlayer[] = []
  return {
    ...createFakeContactPorts(),
    keyValueStore: new FakeKeyValueStore(),
    backend: new FakeBackend(),
    assets: new FakeAssetBundle(files),
    console: new FakeConsoleDiagnostics(),
    screen: new FakeScreenMetrics(),
    errorEvents: new FakeGlobalErrorEvents(),
    mobileAds: new FakeMobileAds(),
    mediaSession: new FakeMediaSessionService(),
    appVisibility: new FakeAppVisibility(),
    pageHistory: new FakePageHistory(),
    backButton: new FakeBackButton(),
    network: new FakeNetworkMonitor(),
    players,
    // The player is recorded before it is handed over: after two calls, players[0] is the first
    // one made and players[1] the second.
    createAudioPlayer: () => {
      const player = new FakeAudioStreamPlayer()
      players.push(player)
      return player
    },
  }
}

/** A fake platform whose backend has already registered the app, as start-up does before any screen. */
export function createStartedFakePlatform(files: Record<string, string> = {}, appName = 'tarvel'): FakePlatform {
  const platform = createFakePlatform(files)
  // The result is dropped and nothing is awaited, which keeps this function synchronous for tests
  // that build the platform inline.
  void platform.backend.initializeApp(appName, {
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    storageBucket: '',
  })
  return platform
}
