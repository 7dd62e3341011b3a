import { flag, of, optionalValue, record } from 'vq_app_default/src/core/records/record'
import type { MediaItem } from '../media_item'

/** Which item was last started and whether it is playing. */
export class PlayingMediaItemState extends record('PlayingMediaItemState', [
  flag('isPlaying'),
  optionalValue('mediaItem', of<MediaItem>()),
]) {}
