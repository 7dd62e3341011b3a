import type {
  MediaSessionItem,
  MediaSessionService,
  MediaSessionSettings,
} from '../../platform/media_session/definitions'
import type { BaseAudioHandler } from './base_audio_handler'

/**
 * Starts the media session with a handler made by `builder`: the session's commands go to the
 * handler, and the handler's item and playback state go to the notification and lock screen.
 */
export async function initAudioService<Item, H extends BaseAudioHandler<Item>>(
  session: MediaSessionService,
  builder: () => H,
  settings: MediaSessionSettings,
  toSessionItem: (item: Item) => MediaSessionItem,
  onActionError: (error: unknown) => void,
): Promise<H> {
  const handler = builder()
  await session.init(settings, (action) => {
    handler.handleAction(action).catch(onActionError)
  })
  handler.mediaItem.subscribe((item) => session.setMediaItem(item === null ? null : toSessionItem(item)))
  handler.playbackState.subscribe((state) => session.setPlaybackState(state))
  return handler
}
