import { radiosProvider } from '@app/home/ui/providers/providers/radios_provider'
import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { ProviderRef } from 'vq_app_default/src/core/providers/provider'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import type {
  StoredValueDefault,
  VQLocalStorageService,
} from 'vq_app_default/src/core/storage/vq_local_storage_service'
import type { RadioModel } from '../models/radio'
import type { MediaItem } from '../orvik_player/media_item'
import { isStationItem } from '../orvik_player/orvik_player_service'
import { mediaItemProvider } from '../orvik_player/provider/media_item_provider'

/** Where the station last started is kept between runs. */
export const LAST_STATION_KEY = 'lastStation'

/** What is kept of a station: enough to find it again in a later catalogue. */
interface KeptStation {
  readonly name: string
  readonly dial: string | null
}

/**
 * A broken value means no last station, never a failure of the screen: the store's reader with a default
 * says so once, and the next station that starts writes over it.
 */
const KEPT_STATION_DEFAULT: StoredValueDefault<string> = {
  defaultValue: '',
  accepts: (text) => text === '' || readKeptStation(text) !== null,
}

/** The kept station, or null for anything that is not one in the form `keep` writes. */
export function readKeptStation(text: string): KeptStation | null {
  if (text === '') return null
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null
  const { name, dial } = json as Record<string, unknown>
  if (typeof name !== 'string' || name === '') return null
  if (dial !== null && typeof dial !== 'string') return null
  return { name, dial }
}

function keptForm(station: RadioModel): string {
  return JSON.stringify({ name: station.name, dial: station.dial })
}

/**
 * The station of the mini-player: the one now playing (or loading, or paused), else, until a station
 * starts in this run, the one kept from an earlier run, ready to play. A station starts: it is kept.
 * Stop clears it. A kept station that the catalogue no longer has is forgotten.
 */
export class LastStationNotifier extends Notifier<RadioModel | null> {
  constructor(
    ref: ProviderRef,
    private readonly storage: VQLocalStorageService,
    private readonly radios: readonly RadioModel[],
  ) {
    super(ref, null)
    // Made once the browser is up: a station may have started before, and is kept as if just now.
    const item = ref.read(mediaItemProvider)?.mediaItem ?? null
    if (item) this.follow(item)
    else this.state = this.restored()
    const unsubscribe = ref.container.store.sub(mediaItemProvider, () => {
      if (this.mounted) this.follow(ref.read(mediaItemProvider)?.mediaItem ?? null)
    })
    ref.onDispose(unsubscribe)
  }

  private restored(): RadioModel | null {
    const kept = readKeptStation(this.storage.getStringOrDefault(LAST_STATION_KEY, KEPT_STATION_DEFAULT))
    if (!kept) return null
    const station = this.radios.find((r) => r.name === kept.name && r.dial === kept.dial) ?? null
    if (!station) this.storage.saveString(LAST_STATION_KEY, '')
    return station
  }

  private stationOf(item: MediaItem): RadioModel | null {
    return this.radios.find((r) => isStationItem(r, item)) ?? null
  }

  private follow(item: MediaItem | null): void {
    if (!item) {
      this.state = null
      return
    }
    const station = this.stationOf(item)
    if (station === this.state) return
    if (station) this.storage.saveString(LAST_STATION_KEY, keptForm(station))
    this.state = station
  }
}

/** Made once the station browser is up, for the run (again when the catalogue changes). */
export const lastStationProvider = notifierProvider(
  'lastStationProvider',
  (ref) => new LastStationNotifier(ref, ref.watch(vqLocalStorageProvider), ref.watch(radiosProvider)),
)
