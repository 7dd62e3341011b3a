import type { RadioModel } from '@app/player/domain/models/radio'
import type { MediaItem } from '@app/player/domain/orvik_player/media_item'

/** Whether `mediaItem` is this station's: by dial, so a station without one is never marked. */
export function isNowPlayingStation(radio: RadioModel, mediaItem: MediaItem | null): boolean {
  return radio.dial !== null && mediaItem !== null && mediaItem.id === radio.dial
}
