import { initAudioService } from 'vq_app_default/src/core/audio/audio_service'
import type { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import { vqAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import { futureProvider } from 'vq_app_default/src/core/providers/future_provider'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { MediaSessionService, MediaSessionSettings } from 'vq_app_default/src/platform/media_session/definitions'
import type { MediaItem } from '../media_item'
import { OrvikPlayerHandler } from '../orvik_player_handler'
import { mediaItemProvider } from './media_item_provider'
import { reconnectPolicyProvider } from './reconnect_policy_provider'

export function mediaSessionSettings(configuration: VQAppConfiguration): MediaSessionSettings {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: configuration.android.appId ?? '',
    androidNotificationChannelName: configuration.name,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  }
}

export function toSessionItem(item: MediaItem) {
  return {
    id: item.id,
    title: item.title,
    ...(item.artist === null ? {} : { artist: item.artist }),
    ...(item.artUri === '' ? {} : { artUri: item.artUri }),
    playable: item.playable,
    ...(item.extras === null ? {} : { extras: Object.fromEntries(item.extras) }),
  }
}

/**
 * The media session can be started once per process, so its handler is kept per session service
 * for good: every later evaluation (a new player service, a rebuilt provider) gets the same one.
 */
const handlers = new WeakMap<MediaSessionService, Promise<OrvikPlayerHandler>>()

export const audioHandlerProvider = futureProvider('audioHandlerProvider', async (ref): Promise<OrvikPlayerHandler> => {
  const platform = ref.read(platformProvider)
  const cached = handlers.get(platform.mediaSession)
  if (cached) return cached
  const configuration = ref.watch(vqAppConfigurationProvider)
  const notifier = ref.watch(mediaItemProvider.notifier)
  const starting = initAudioService(
    platform.mediaSession,
    () =>
      new OrvikPlayerHandler(notifier, {
        createPlayer: platform.createAudioPlayer,
        console: platform.console,
        reconnect: ref.read(reconnectPolicyProvider),
      }),
    mediaSessionSettings(configuration),
    toSessionItem,
    (error) => platform.console.line(`Media session command failed: ${String(error)}`),
  )
  handlers.set(platform.mediaSession, starting)
  // A failed start may be tried again by the next evaluation.
  starting.catch(() => handlers.delete(platform.mediaSession))
  return starting
})
