/*
 * Holds the last started item and its playing flag as one state. Each change replaces the whole
 * PlayingMediaItemState, so listeners get both together.
 */
import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { MediaItem } from '../media_item'
import { PlayingMediaItemState } from './playing_media_item_state'

/** The now-playing item: set when a station starts, flagged by play/pause/stop, cleared on stop. */
export class MediaItemNotifier extends Notifier<PlayingMediaItemState | null> {
  setMediaItem(item: MediaItem): void {
    if (this.state === null) return
    this.state = new PlayingMediaItemState(true, item)
  }

  /**
   * Carries the current item over, so a pause or stop flag leaves the item in place until
   * clearMediaItem drops it.
   */
  setPlaying(isPlaying: boolean): void {
    if (this.state === null) return
    this.state = new PlayingMediaItemState(isPlaying, this.state.mediaItem)
  }

  clearMediaItem(): void {
    if (this.state === null) return
    this.state = new PlayingMediaItemState(false, null)
  }
}

export const mediaItemProvider = notifierProvider(
  'mediaItemProvider',
  (ref) => new MediaItemNotifier(ref, new PlayingMediaItemState(false, null)),
)
