import type { RadioModel } from '@app/player/domain/models/radio'
import type { MediaItem } from '@app/player/domain/orvik_player/media_item'
import { mediaItemProvider } from '@app/player/domain/orvik_player/provider/media_item_provider'
import { songTitleProvider } from '@app/player/domain/orvik_player/provider/song_title_provider'
import { useAtomValue } from 'jotai/react'
import { memo } from 'react'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { PlayingChip } from './playing_chip'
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

/**
 * A station in the list: logo, name, dial and frequency, and the playing chip while it is the one playing.
 * Its name for a screen reader is its visible text; the row grows with large text.
 */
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
      style={{ minBlockSize: logo }}
      aria-current={playing ? 'true' : undefined}
      data-station={radio.name}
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
        {/* The blanks between the lines keep them apart in the tile's name. */}
        <span className={phone ? styles.namePhone : styles.nameTablet}>{radio.name}</span>{' '}
        {playing && song !== '' && <span className={styles.song}>{song}</span>}{' '}
        <span className={phone ? styles.dialPhone : styles.dialTablet}>
          {`${radio.dial ?? ''} ${radio.frecuency ?? ''}`}
        </span>
      </span>{' '}
      {playing && (
        <span className={styles.listMark}>
          <PlayingChip color={radio.option.color} itemColor={radio.option.itemColor} />
        </span>
      )}
    </button>
  )
})
