import type { RadioModel } from '@app/player/domain/models/radio'
import type { MediaItem } from '@app/player/domain/orvik_player/media_item'
import { orvikPlayerServiceProvider } from '@app/player/domain/orvik_player/orvik_player_service'
import { ButtonState } from '@app/player/domain/providers/state/orvik_player_state'
import { useAtomValue } from 'jotai/react'
import { memo } from 'react'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { PlayingChip } from './playing_chip'
import { isNowPlayingStation } from './playing_mark'
import styles from './radio_tiles.module.css'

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
  const { buttonState } = useAtomValue(orvikPlayerServiceProvider)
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
