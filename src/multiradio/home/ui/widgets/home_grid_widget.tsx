import { useIsPhone } from '@app/core/utils/device_type'
import type { RadioModel } from '@app/player/domain/models/radio'
import type { MediaItem } from '@app/player/domain/orvik_player/media_item'
import { audioHandlerProvider } from '@app/player/domain/orvik_player/provider/audio_handler_provider'
import type { PlayingMediaItemState } from '@app/player/domain/orvik_player/provider/playing_media_item_state'
import { HomeTrackingScreen } from '@app/tracking/tracking_screens'
import { useStore } from 'jotai/react'
import { useCallback, useEffect } from 'react'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import { useReportOnChange } from 'vq_app_default/src/ui/tracking/use_report_on_change'
import { VQLazyGrid } from 'vq_app_default/src/ui/widgets/lazy/vq_lazy_grid'
import { useOpenStation } from './open_station'
import { RadioGridTileWidget } from './radio_grid_tile_widget'

/** Each cell's width over its height. */
export const GRID_CELL_RATIO = 1.5

/**
 * Cells per row for the grid's width: two on a phone held upright, three on a phone on its side, four on
 * a tablet, so a wide screen shows more stations rather than a few huge tiles.
 */
export function gridColumns(width: number): number {
  if (width < 600) return 2
  if (width < 900) return 3
  return 4
}

export interface StationCollectionProps {
  readonly radios: readonly RadioModel[]
  /** The now-playing item, or none. */
  readonly mediaItem: MediaItem | null
  /** The now-playing state the item came from: a change of it is a rebuild, reported again. */
  readonly nowPlaying: PlayingMediaItemState | null
}

/** The stations in columns by the screen's width, built lazily: only the rows near the screen exist. */
export function HomeGridVidget({ radios, mediaItem, nowPlaying }: StationCollectionProps) {
  const store = useStore()
  const open = useOpenStation()
  // The tiles read the player service only once its code is in (see load_player_service). The playback
  // engine starts with the grid all the same, as with the list (its song line reads the engine), so a
  // station tapped at once finds it ready or on its way.
  useEffect(() => void store.get(audioHandlerProvider.future), [store])
  useReportOnChange(
    () => store.get(trackingServiceProvider).trackScreen(HomeTrackingScreen.grid()),
    [radios, nowPlaying],
  )
  const phone = useIsPhone()
  const renderItem = useCallback(
    (radio: RadioModel) => <RadioGridTileWidget radio={radio} mediaItem={mediaItem} phone={phone} onTap={open} />,
    [mediaItem, phone, open],
  )
  return (
    <VQLazyGrid
      items={radios}
      columns={gridColumns}
      rowHeight={(width) => width / gridColumns(width) / GRID_CELL_RATIO}
      renderItem={renderItem}
      label="Estaciones"
      testId="station-grid"
    />
  )
}
