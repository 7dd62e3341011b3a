import { useAtomValue } from 'jotai/react'
import { memo } from 'react'
import { VQEqualiser } from 'vq_app_default/src/ui/widgets/equaliser/vq_equaliser'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import type { RadioModel } from '../../../../player/domain/models/radio'
import type { MediaItem } from '../../../../player/domain/orvik_player/media_item'
import { mediaItemProvider } from '../../../../player/domain/orvik_player/provider/media_item_provider'
import { songTitleProvider } from '../../../../player/domain/orvik_player/provider/song_title_provider'
import { isNowPlayingStation } from './playing_mark'
import styles from './radio_tiles.module.css'

export interface RadioListTileWidgetProps {
  readonly radio: RadioModel
  readonly mediaItem: MediaItem | null
  readonly phone: boolean
  readonly onTap: (radio: RadioModel) => void
}

/** The logo's side in the list, by device. */
export function listLogoSize(phone: boolean): number {
  return phone ? 90 : 120
}

/** A station in the list: logo, name, dial and frequency, and the equaliser while it is the one playing. */
export const RadioListTileWidget = memo(function RadioListTileWidget({
  radio,
  mediaItem,
  phone,
  onTap,
}: RadioListTileWidgetProps) {
  // The list marks the now-playing station whenever its playing flag is set, also while it loads.
  const isPlaying = useAtomValue(mediaItemProvider)?.isPlaying ?? false
  const playing = isNowPlayingStation(radio, mediaItem) && isPlaying
  const song = useAtomValue(songTitleProvider)
  const logo = listLogoSize(phone)
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.listCard}`}
      style={{ blockSize: logo }}
      aria-label={radio.name}
      aria-current={playing ? 'true' : undefined}
      onClick={() => onTap(radio)}
    >
      <VQAssetImage
        path={radio.logoPath ?? ''}
        alt=""
        className={styles.listLogo}
        style={{ inlineSize: logo, blockSize: logo }}
        lazy
      />
      <span className={styles.texts}>
        <span className={phone ? styles.namePhone : styles.nameTablet}>{radio.name}</span>
        {playing && song !== '' && <span className={styles.song}>{song}</span>}
        <span className={phone ? styles.dialPhone : styles.dialTablet}>
          {`${radio.dial ?? ''} ${radio.frecuency ?? ''}`}
        </span>
      </span>
      {playing && (
        <span className={styles.listMark}>
          <VQEqualiser barWidth={phone ? 3 : 5} barHeight={phone ? 12 : 20} color="var(--vq-color-equaliser)" />
        </span>
      )}
    </button>
  )
})
