import { initAudioService } from 'vq_app_default/src/core/audio/audio_service'
import type { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import { vqAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import { futureProvider } from 'vq_app_default/src/core/providers/future_provider'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { MediaSessionService, MediaSessionSettings } from 'vq_app_default/src/platform/media_session/definitions'
import { radioSessionSettings } from 'vq_app_default/src/platform/media_session/radio_session_settings'
import type { Platform } from 'vq_app_default/src/platform/platform'
import type { MediaItem } from '../media_item'
import type { OrvikPlayerHandler, StreamFailure } from '../orvik_player_handler'
import { mediaItemProvider } from './media_item_provider'

export function mediaSessionSettings(configuration: VQAppConfiguration): MediaSessionSettings {
  return radioSessionSettings(configuration.android.appId ?? '', configuration.name)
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

/** Keeps a station address's secret part (a token in the query) out of crash reports. */
function withoutQuery(text: string, url: string | null): string {
  if (!url) return text
  const cut = url.search(/[?#]/)
  return cut < 0 ? text : text.split(url).join(url.slice(0, cut))
}

/** Crash reporting of the streams that fail, as non-fatal: the app goes on, and the broadcaster sees it. */
export function streamFailureReporter(platform: Platform): (failure: StreamFailure) => void {
  return ({ station, code, url, error }) => {
    const report = {
      error: withoutQuery(String(error), url),
      stack: error instanceof Error && error.stack ? withoutQuery(error.stack, url) : '',
      keys: { station, code },
    }
    try {
      platform.backend
        .crashReporting()
        .recordNonFatal(report)
        .catch((e: unknown) => platform.console.line(`Crash report failed: ${String(e)}`))
    } catch (e) {
      platform.console.line(`Crash report failed: ${String(e)}`)
    }
  }
}

/** The one handler of a media session, and its start, which a failed start leaves to be tried again. */
interface SessionHandler {
  readonly handler: Promise<OrvikPlayerHandler>
  started: Promise<OrvikPlayerHandler> | null
}

// The handler, with the stream recovery and the attempts it brings, is the bulk of the playback code
// and no first screen draws with it: it loads when the first player service asks for it, and with it
// the network resume, which then hears every give-up of the handler from its first play on.
const loadHandler = (platform: Platform) =>
  Promise.all([
    import('../orvik_player_handler'),
    import('./reconnect_policy_provider'),
    // Without its code (or the monitor's) there is no resume, but the station still plays.
    Promise.all([import('../network_resume'), platform.loadNetworkMonitor?.()]).then(
      ([resume]) => resume,
      (error: unknown) => {
        platform.console.line(`Network resume not loaded: ${String(error)}`)
        return null
      },
    ),
  ])

/**
 * The media session can be started once per process, and its handler owns the one audio player:
 * both are kept per session service for good, so every later evaluation (a new player service, a
 * rebuilt provider) gets the same handler. A start that failed is tried again by the next
 * evaluation, with the same handler and player.
 */
const sessions = new WeakMap<MediaSessionService, SessionHandler>()

export const audioHandlerProvider = futureProvider('audioHandlerProvider', async (ref): Promise<OrvikPlayerHandler> => {
  const platform = ref.read(platformProvider)
  const known = sessions.get(platform.mediaSession)
  if (known?.started) return known.started
  const configuration = ref.watch(vqAppConfigurationProvider)
  const notifier = ref.watch(mediaItemProvider.notifier)
  const session: SessionHandler = known ?? {
    handler: Promise.all([loadHandler(platform), platform.loadAudioPlayer?.()]).then(
      ([[{ OrvikPlayerHandler }, { reconnectPolicyProvider }, resume]]) => {
        const handler = new OrvikPlayerHandler(notifier, {
          createPlayer: platform.createAudioPlayer,
          console: platform.console,
          reconnect: ref.read(reconnectPolicyProvider),
          reportFailure: streamFailureReporter(platform),
        })
        if (resume) ref.read(resume.networkResumeProvider).attach(handler)
        return handler
      },
    ),
    started: null,
  }
  if (!known) {
    sessions.set(platform.mediaSession, session)
    // Code that could not be loaded (the network went) is asked for again by the next evaluation.
    session.handler.catch(() => {
      if (sessions.get(platform.mediaSession) === session) sessions.delete(platform.mediaSession)
    })
  }
  const starting = session.handler.then((handler) =>
    initAudioService(
      platform.mediaSession,
      () => handler,
      mediaSessionSettings(configuration),
      toSessionItem,
      (error) => platform.console.line(`Media session command failed: ${String(error)}`),
    ),
  )
  session.started = starting
  starting.catch(() => {
    if (session.started === starting) session.started = null
  })
  return starting
})
