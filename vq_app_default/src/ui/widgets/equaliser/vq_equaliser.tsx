import styles from './vq_equaliser.module.css'

export interface VQEqualiserProps {
  readonly barWidth: number
  readonly barHeight: number
  readonly color: string
  readonly bars?: number
}

/** The "playing now" mark: bars that rise and fall. A CSS animation, so it costs no script while it runs. */
export function VQEqualiser({ barWidth, barHeight, color, bars = 4 }: VQEqualiserProps) {
  return (
    <span
      className={styles.equaliser}
      data-testid="equaliser"
      style={{ blockSize: barHeight, gap: Math.max(1, barWidth / 2) }}
      aria-hidden="true"
    >
      {Array.from({ length: bars }, (_, i) => (
        <span key={i} className={styles.bar} style={{ inlineSize: barWidth, background: color }} />
      ))}
    </span>
  )
}
