import { radiosProvider } from '@app/home/ui/providers/providers/radios_provider'
import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { RadioModel } from '../models/radio'
import { MediaItem, parseUri } from '../orvik_player/media_item'
import { radioProvider } from '../providers/radio_provider'
import { PlaylistRepository } from './playlist_repository'

/** Turns the station current when it was built into the media item the handler plays. */
export class RadioRepository extends PlaylistRepository {
  constructor(readonly station: RadioModel | null) {
    super()
  }

  getCurrentMediaItem(): MediaItem {
    return this._createMediaItem(this.station)
  }

  _createMediaItem(station: RadioModel | null): MediaItem {
    // No station: an item with nothing to play, which the handler refuses.
    if (!station) return new MediaItem('', '', null, '', true, null)
    return new MediaItem(
      station.dial ?? '',
      station.name,
      `${station.dial ?? ''} ${station.frecuency ?? ''}`,
      station.artUri === null ? '' : parseUri(station.artUri),
      true,
      new Map([['url', station.url]]),
    )
  }
}

export class RadioRepositoryNotifier extends Notifier<RadioRepository> {}

/** Rebuilt when the current station or the catalogue changes. */
export const playListRepositoryProvider = notifierProvider('playListRepositoryProvider', (ref) => {
  const station = ref.watch(radioProvider)
  // Only the dependency matters: a new catalogue means a new repository.
  ref.watch(radiosProvider)
  return new RadioRepositoryNotifier(ref, new RadioRepository(station))
})
