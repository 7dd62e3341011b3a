import { useAtomValue } from 'jotai/react'
import { memo } from 'react'
import { VQEqualiser } from 'vq_app_default/src/ui/widgets/equaliser/vq_equaliser'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import type { RadioModel } from '../../../../player/domain/models/radio'
import type { MediaItem } from '../../../../player/domain/orvik_player/media_item'
import { orvikPlayerServiceProvider } from '../../../../player/domain/orvik_player/orvik_player_service'
import { ButtonState } from '../../../../player/domain/providers/state/orvik_player_state'
import { isNowPlayingStation } from './playing_mark'
import styles from './radio_tiles.module.css'

export interface RadioGridTileWidgetProps {
  readonly radio: RadioModel
  readonly mediaItem: MediaItem | null
  readonly phone: boolean
  readonly onTap: (radio: RadioModel) => void
}

/** A station in the grid: its logo, and the equaliser while it is the station playing now. */
export const RadioGridTileWidget = memo(function RadioGridTileWidget({
  radio,
  mediaItem,
  phone,
  onTap,
}: RadioGridTileWidgetProps) {
  const { buttonState } = useAtomValue(orvikPlayerServiceProvider)
  // The grid marks a station only once its sound is there, not while it loads.
  const playing = isNowPlayingStation(radio, mediaItem) && buttonState === ButtonState.playing
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.gridCard}`}
      aria-label={radio.name}
      aria-current={playing ? 'true' : undefined}
      onClick={() => onTap(radio)}
    >
      <VQAssetImage path={radio.logoPath ?? ''} alt="" className={styles.gridLogo} lazy />
      {playing && (
        <span className={styles.gridMark}>
          <VQEqualiser barWidth={phone ? 2 : 4} barHeight={phone ? 10 : 20} color="var(--vq-color-equaliser)" />
        </span>
      )}
    </button>
  )
})
