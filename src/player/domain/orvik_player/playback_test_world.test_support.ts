import { F, Flavor } from '@app/flavors/flavors'
import { localRadiosProvider } from '@app/home/ui/providers/providers/radios_provider'
import { expect, vi } from 'vitest'
import { localAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import { remoteConfigProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { sharedPreferencesProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import type { AudioPlayerSettings } from 'vq_app_default/src/platform/audio_player/definitions'
import { StubbedWebAudioPlayer } from 'vq_app_default/src/platform/audio_player/stubbed_web_audio_player.test_support'
import { createStartedFakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import type { RadioModel } from '../models/radio'
import { radioProvider } from '../providers/radio_provider'
import { ButtonState } from '../providers/state/orvik_player_state'
import { HANDLER_PLAYER_SETTINGS } from './orvik_player_handler'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import { audioHandlerProvider } from './provider/audio_handler_provider'
import { mediaItemProvider } from './provider/media_item_provider'

const config = JSON.stringify({
  name: 'Brumo Radios',
  color: '#222221',
  contactEmail: 'hola@brumo.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '1.0.0', appId: 'example.brumoradios.app' },
})

const station = (name: string, dial: string | null, url = `https://stream.example/${name}`) => ({
  name,
  url,
  showLogo: true,
  ...(dial === null ? {} : { dial }),
  frecuency: 'FM',
  option: { color: '#000000', itemColor: '#FFFFFF' },
})

/** The stations of the world, by index: two good ones, one without a dial, one that is not a web stream, a signed one. */
export const STATIONS = {
  a: 0,
  b: 1,
  noDial: 2,
  notWeb: 3,
  signed: 4,
} as const

const catalogue = JSON.stringify({
  radios: [
    station('A', '101.3'),
    station('B', '94.7'),
    station('Sin dial', null),
    station('Rota', '1', 'javascript:alert(1)'),
    station('Firmada', '88.8', 'https://stream.example/firmada?token=s3cr3t'),
  ],
})

export const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The app's playback as a listener meets it, over doubles of the edge only: the web stream player on a
 * stub <audio> element, a fake media session and a fake backend; everything else (the player's state
 * handling, providers, service, handler) is the app's own. Needs fake timers.
 */
export async function playbackWorld() {
  F.activeFlavor = Flavor.brumo
  const platform = createStartedFakePlatform(
    { 'assets/brumo/config.json': config, 'assets/brumo/radios.json': catalogue },
    'brumo',
  )
  // Made before the handler, as the handler makes its player: without a limit of its own.
  const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS)
  let playersMade = 0
  const session = platform.mediaSession
  const withAudio = {
    ...platform,
    createAudioPlayer: (settings: AudioPlayerSettings) => {
      expect(settings).toEqual(HANDLER_PLAYER_SETTINGS)
      playersMade++
      return player
    },
  }
  const container = new ProviderContainer([withPlatform(withAudio)])
  await container.read(sharedPreferencesProvider.future)
  void platform.keyValueStore.setString('flavor', 'brumo')
  await container.read(remoteConfigProvider.future)
  await container.read(localAppConfigurationProvider.future)
  const radios = await container.read(localRadiosProvider.future)
  /** Makes station `index` current, as a tap on its tile does, and gives its (new) service. */
  const open = (index: number) => {
    container.read(radioProvider.notifier).state = radios[index] as RadioModel
    return container.read(orvikPlayerServiceProvider.notifier)
  }
  const select = async (index: number) => {
    const service = open(index)
    await container.read(audioHandlerProvider.future)
    await flush()
    return service
  }
  const button = () => container.read(orvikPlayerServiceProvider).buttonState
  const handler = () => container.read(audioHandlerProvider.future)
  const nowPlaying = () => container.read(mediaItemProvider)
  /** The URLs the player was asked to open, in order. */
  const opens = () => player.calls.filter((c) => c.startsWith('setAudioSource ')).map((c) => c.slice(15))
  /** Every button state shown from now on, without repeats. */
  const watchButton = () => {
    const seen: string[] = [button().name]
    container.store.sub(orvikPlayerServiceProvider, () => {
      if (seen.at(-1) !== button().name) seen.push(button().name)
    })
    return seen
  }
  return {
    platform,
    player,
    session,
    container,
    radios,
    open,
    select,
    button,
    handler,
    nowPlaying,
    opens,
    watchButton,
    playersMade: () => playersMade,
  }
}

export type PlaybackWorld = Awaited<ReturnType<typeof playbackWorld>>

/**
 * The chosen station plays, then the device goes offline (unless `offline` is false) and the stream with
 * it, until the six tries give up. From then on the network answers again: the next `answers` opens get
 * `answerAfter`.
 */
export async function playThenGiveUpOffline(
  world: PlaybackWorld,
  { offline = true, answerAfter = 'ready', answers = 10 }: GiveUpOptions = {},
): Promise<void> {
  await world.container.read(orvikPlayerServiceProvider.notifier).play()
  await flush()
  expect(world.button()).toBe(ButtonState.playing)
  if (offline) world.platform.network.setConnected(false)
  for (let i = 0; i < 6; i++) world.player.respond('not-found')
  world.player.calls.length = 0
  world.player.emitEnded()
  await vi.advanceTimersByTimeAsync(31_000)
  expect(world.button()).toBe(ButtonState.paused)
  expect(world.player.connected).toBe(false)
  expect(world.opens()).toHaveLength(6)
  world.player.calls.length = 0
  for (let i = 0; i < answers; i++) world.player.respond(answerAfter)
}

export interface GiveUpOptions {
  readonly offline?: boolean
  readonly answerAfter?: 'ready' | 'not-found'
  readonly answers?: number
}
