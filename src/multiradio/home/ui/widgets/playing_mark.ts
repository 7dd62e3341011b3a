import type { RadioModel } from '../../../../player/domain/models/radio'
import type { MediaItem } from '../../../../player/domain/orvik_player/media_item'

/** Whether `mediaItem` is this station's: by dial, so a station without one is never marked. */
export function isNowPlayingStation(radio: RadioModel, mediaItem: MediaItem | null): boolean {
  return radio.dial !== null && mediaItem !== null && mediaItem.id === radio.dial
}
