import { VQEqualiser } from 'vq_app_default/src/ui/widgets/equaliser/vq_equaliser'
import styles from './radio_tiles.module.css'

export interface PlayingChipProps {
  /** The station's colours: the bars in its item colour on a chip of its main colour, a pair made to contrast. */
  readonly color: string
  readonly itemColor: string
}

/** The "playing now" mark of a tile: an equaliser 16 high on a chip, announced as "Sonando". */
export function PlayingChip({ color, itemColor }: PlayingChipProps) {
  return (
    <span className={styles.chip} role="img" aria-label="Sonando" style={{ background: color, color: itemColor }}>
      <VQEqualiser barWidth={3} barHeight={16} color={itemColor} />
    </span>
  )
}
