/*
 * Assembles a whole platform out of test doubles. The plain factory builds the ports and keeps the
 * audio players it hands out; the started one builds on it and also registers the app with the
 * fake backend. The network and the player factory answer from the start, so no loader has to be
 * awaited first, as it must with `createPlatform`.
 */
import { FakeAppVisibility } from './app_visibility/fake.test_support'
import { FakeAssetBundle } from './asset_bundle/fake.test_support'
import { StubbedWebAudioPlayer } from './audio_player/stubbed_web_audio_player.test_support'
import { FakeBackButton } from './back_button/fake.test_support'
import { FakeBackend } from './backend/fake.test_support'
import { FakeConsoleDiagnostics } from './console/fake.test_support'
import { FakeGlobalErrorEvents } from './error_events/fake.test_support'
import { createFakeContactPorts, type FakeContactPorts } from './fake_contact_ports.test_support'
import { FakeKeyValueStore } from './key_value_store/fake.test_support'
import { FakeMediaSessionService } from './media_session/fake.test_support'
import { FakeMobileAds } from './mobile_ads/fake.test_support'
import { FakeNetworkMonitor } from './network/fake.test_support'
import { FakePageHistory } from './page_history/fake.test_support'
import type { Platform } from './platform'
import { FakeScreenMetrics } from './screen/fake.test_support'

/** Every port as its test double, with the concrete types so tests can script and inspect them. */
export interface FakePlatform extends Omit<Platform, keyof FakeContactPorts>, FakeContactPorts {
  /**
   * These fields narrow the ones inherited from `Platform`. The contact ports are left out of it
   * above and come in already narrowed from `FakeContactPorts`.
   */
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
  readonly players: StubbedWebAudioPlayer[]
}

/**
 * `files` goes to the fake asset bundle alone; without it the bundle is given an empty record.
 */
export function createFakePlatform(files: Record<string, string> = {}): FakePlatform {
  const players: StubbedWebAudioPlayer[] = []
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
    // The array filled here is the one exposed as `players`, so a player made later shows up on a
    // platform the test already holds. After two calls `players[1]` is the very object the second
    // caller got, and a test can drive the app through it.
    createAudioPlayer: (settings) => {
      const player = new StubbedWebAudioPlayer(settings)
      players.push(player)
      return player
    },
  }
}

/** A fake platform whose backend has already registered the app, as start-up does before any screen. */
export function createStartedFakePlatform(files: Record<string, string> = {}, appName = 'tarvel'): FakePlatform {
  const platform = createFakePlatform(files)
  // The promise is not awaited, which keeps this function synchronous for its callers. On return,
  // only what the backend does before its first wait is sure to have happened.
  void platform.backend.initializeApp(appName, {
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    storageBucket: '',
  })
  return platform
}
