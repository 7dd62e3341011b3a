/*
 * Builds the surroundings a screen test needs: a fake platform with packaged files, a provider
 * container on top of it and a function that renders a screen inside both. Files and remote values
 * are put in place first, because the providers read them while the harness is being made. The
 * loads are awaited before it is returned, so a test's first render finds them settled. Everything
 * shown through one harness shares its store and page history.
 */
import { render } from '@testing-library/react'
import { Provider } from 'jotai/react'
import type { ReactNode } from 'react'
import { expect } from 'vitest'
import { localAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import { remoteConfigProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { sharedPreferencesProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import { StubbedWebAudioPlayer } from 'vq_app_default/src/platform/audio_player/stubbed_web_audio_player.test_support'
import { createStartedFakePlatform, type FakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { VQNavigator } from 'vq_app_default/src/ui/navigation/vq_navigator'
import { F, Flavor } from '../flavors/flavors'
import { localRadiosProvider } from '../home/ui/providers/providers/radios_provider'
import type { RadioModel } from '../player/domain/models/radio'
import { HANDLER_PLAYER_SETTINGS } from '../player/domain/orvik_player/orvik_player_handler'

export const TEST_CONFIG = JSON.stringify({
  name: 'Brumo Radios',
  color: '#222221',
  contactEmail: 'hola@brumo.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '1.0.0', appId: 'example.brumoradios.app' },
  bgColor: '#F8F9FA',
})

/**
 * A null dial leaves the key out altogether instead of writing null. The name is escaped for the
 * stream's path, so "Radio Uno" ends it as "Radio%20Uno". The extra fields are spread last and
 * therefore replace any default with the same key.
 */
export function stationJson(name: string, dial: string | null, extra: Record<string, unknown> = {}) {
  return {
    name,
    url: `https://stream.example/${encodeURIComponent(name)}`,
    showLogo: true,
    ...(dial === null ? {} : { dial }),
    frecuency: 'FM',
    logoPath: 'assets/brumo/logo.png',
    option: { color: '#0E5E6F', itemColor: '#F4F1DE' },
    ...extra,
  }
}

export interface ScreensHarness {
  readonly platform: FakePlatform
  /**
   * The same instance that the platform hands to the app, so a test can act on the player the
   * screens are using.
   */
  readonly player: StubbedWebAudioPlayer
  readonly container: ProviderContainer
  /**
   * Empty when the catalogue could not be loaded.
   */
  readonly radios: readonly RadioModel[]
  /** Screen names reported to analytics, in order. */
  screens(): string[]
  /** Renders `home` as the app does: under the container and the page stack. */
  show(home: ReactNode): { unmount(): void; rerender(home: ReactNode): void }
}

/** The app past its start-up gate with the given catalogue, on fake ports, ready to render screens. */
export async function screensHarness(
  /** The packaged catalogue; null ships none. */
  stations: readonly object[] | null,
  remote: Record<string, string> = {},
  player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS),
): Promise<ScreensHarness> {
  // This is global and stays set after the call; the test files undo it with F.resetForTests.
  F.activeFlavor = Flavor.brumo
  const files: Record<string, string> = { 'assets/brumo/config.json': TEST_CONFIG }
  // Null leaves the file out of the package, while an empty array still ships a catalogue with no
  // stations in it.
  if (stations) files['assets/brumo/radios.json'] = JSON.stringify({ radios: stations })
  const platform = createStartedFakePlatform(files, 'brumo')
  // The fake's remote config is not exported by type; it takes the values the next fetch activates.
  const config = platform.backend.remoteConfig() as unknown as { setFetched(v: Record<string, string>): void }
  // Must come before the container reads the remote config below, or that fetch would not find
  // these values.
  config.setFetched(remote)
  const withAudio: FakePlatform = {
    ...platform,
    // Checks the settings at the moment the app asks for its player, so a request with different
    // ones throws here. Repeated requests get the same player.
    createAudioPlayer: (settings) => {
      expect(settings).toEqual(HANDLER_PLAYER_SETTINGS)
      return player
    },
  }
  const container = new ProviderContainer([withPlatform(withAudio)])
  await container.read(sharedPreferencesProvider.future)
  void platform.keyValueStore.setString('flavor', 'brumo')
  await container.read(remoteConfigProvider.future)
  await container.read(localAppConfigurationProvider.future)
  // A catalogue that cannot load leaves the screens to show their error.
  const radios = await container.read(localRadiosProvider.future).catch(() => [])
  // Gives callbacks already waiting in the microtask queue a turn before the test takes over.
  await Promise.resolve()
  return {
    platform: withAudio,
    player,
    container,
    radios,
    // Computed anew on each call, so it includes views reported since the last one. Other kinds of
    // event map to an empty array, which flatMap drops.
    screens: () => platform.backend.events.flatMap((e) => (e.kind === 'screen_view' ? [e.screenName] : [])),
    show: (home) => {
      // Both the first render and rerender go through this wrapper, so React sees the same tree
      // shape and updates the screen in place, keeping its state.
      const tree = (node: ReactNode) => (
        <Provider store={container.store}>
          <VQNavigator history={platform.pageHistory} backButton={platform.backButton} home={node} />
        </Provider>
      )
      const view = render(tree(home))
      return { unmount: () => view.unmount(), rerender: (node) => view.rerender(tree(node)) }
    },
  }
}
