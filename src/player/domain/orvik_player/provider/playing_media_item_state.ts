import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'
import type { MediaItem } from '../media_item'

/** Which item was last started and whether it is playing. */
export class PlayingMediaItemState {
  constructor(
    readonly isPlaying: boolean,
    readonly mediaItem: MediaItem | null = null,
  ) {}

  private fields() {
    return { isPlaying: this.isPlaying, mediaItem: this.mediaItem }
  }

  equals(other: unknown): boolean {
    return other instanceof PlayingMediaItemState && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(PlayingMediaItemState, this.isPlaying, this.mediaItem)
  }

  toString(): string {
    return recordText('PlayingMediaItemState', this.fields())
  }
}
