/*
 * Lays the stations out in a single lazily built column, where a tap on a tile opens its station.
 * It takes the same props as the grid, so the browser can swap the two, and reports the list as
 * the screen shown.
 */
import { useIsPhone } from '@app/core/utils/device_type'
import type { RadioModel } from '@app/player/domain/models/radio'
import { HomeTrackingScreen } from '@app/tracking/tracking_screens'
import { useStore } from 'jotai/react'
import { useCallback } from 'react'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import { useReportOnChange } from 'vq_app_default/src/ui/tracking/use_report_on_change'
import { VQLazyGrid } from 'vq_app_default/src/ui/widgets/lazy/vq_lazy_grid'
import type { StationCollectionProps } from './home_grid_widget'
import { useOpenStation } from './open_station'
import { listLogoSize, RadioListTileWidget } from './radio_list_tile_widget'

/** The card's margin above and below it. */
const TILE_MARGIN = 4

/** The stations one per row, built lazily: only the rows near the screen exist. */
export function HomeListWidget({ radios, mediaItem, nowPlaying }: StationCollectionProps) {
  const store = useStore()
  const open = useOpenStation()
  // The tracking service is fetched from the store when a report is made, so the list doesn't
  // watch it or redraw for it.
  useReportOnChange(
    () => store.get(trackingServiceProvider).trackScreen(HomeTrackingScreen.list()),
    [radios, nowPlaying],
  )
  const phone = useIsPhone()
  // Stays the same function until the item, the device type or the opener changes; a new item must
  // give a new one, or the tiles would keep the old mark.
  const renderItem = useCallback(
    (radio: RadioModel) => <RadioListTileWidget radio={radio} mediaItem={mediaItem} phone={phone} onTap={open} />,
    [mediaItem, phone, open],
  )
  // The logo sets the height, plus 4 above and 4 below, so a row is 8 taller than its logo
  // whatever the list's width.
  const rowHeight = listLogoSize(phone) + 2 * TILE_MARGIN
  return (
    <VQLazyGrid
      items={radios}
      columns={1}
      rowHeight={() => rowHeight}
      growRows={2 * TILE_MARGIN}
      renderItem={renderItem}
      label="Estaciones"
      testId="station-list"
    />
  )
}
