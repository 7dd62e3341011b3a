import type { RadioModel } from '@app/player/domain/models/radio'
import type { MediaItem } from '@app/player/domain/orvik_player/media_item'
import { ButtonState } from '@app/player/domain/providers/state/orvik_player_state'
import { useAtomValue } from 'jotai/react'
import { atom } from 'jotai/vanilla'
import { memo } from 'react'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { loadPlayerService } from './load_player_service'
import { PlayingChip } from './playing_chip'
import { isNowPlayingStation } from './playing_mark'
import styles from './radio_tiles.module.css'

/** What a tile reads before the player service's code is in: until then no station can have been started. */
const NOTHING_STARTED = atom({ buttonState: ButtonState.paused })

export interface RadioGridTileWidgetProps {
  readonly radio: RadioModel
  readonly mediaItem: MediaItem | null
  readonly phone: boolean
  readonly onTap: (radio: RadioModel) => void
}

/**
 * A station in the grid: its whole logo on the station's colour, its name under it (the tile's name for a
 * screen reader too), and the playing chip while it is the station playing now.
 */
export const RadioGridTileWidget = memo(function RadioGridTileWidget({
  radio,
  mediaItem,
  onTap,
}: RadioGridTileWidgetProps) {
  const service = useLazyModule(loadPlayerService)
  const { buttonState } = useAtomValue(service?.orvikPlayerServiceProvider ?? NOTHING_STARTED)
  // The grid marks a station only once its sound is there, not while it loads.
  const playing = isNowPlayingStation(radio, mediaItem) && buttonState === ButtonState.playing
  const color = cssColour(radio.option.color)
  const itemColor = cssColour(radio.option.itemColor)
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.gridCard}`}
      style={{ background: color, color: itemColor }}
      aria-current={playing ? 'true' : undefined}
      data-station={radio.name}
      onClick={() => onTap(radio)}
    >
      <VQAssetImage path={radio.logoPath ?? ''} alt="" fit="contain" className={styles.gridLogo} lazy />
      <span className={styles.caption}>
        <span className={styles.captionName}>{radio.name}</span>{' '}
        {playing && <PlayingChip color={color} itemColor={itemColor} />}
      </span>
    </button>
  )
})
