import type { MediaItem } from '../orvik_player/media_item'

/** What the player service plays from. */
export abstract class PlaylistRepository {
  abstract getCurrentMediaItem(): MediaItem
}
