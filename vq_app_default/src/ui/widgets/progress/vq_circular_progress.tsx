import styles from './vq_circular_progress.module.css'

export interface VQCircularProgressProps {
  /** The square box the spinner takes, in logical pixels. */
  readonly size: number
  /** Space between the box and the ring, on every side. */
  readonly inset?: number
  readonly strokeWidth: number
  readonly color: string
  /** What a screen reader says for the spinner. */
  readonly label?: string
}

/** An indeterminate ring spinner, drawn in SVG so it costs no script while it turns. */
export function VQCircularProgress({
  size,
  inset = 0,
  strokeWidth,
  color,
  label = 'Cargando',
}: VQCircularProgressProps) {
  const ring = size - 2 * inset
  const radius = (ring - strokeWidth) / 2
  const circumference = 2 * Math.PI * radius
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.progress}
      style={{ inlineSize: size, blockSize: size, padding: inset, color }}
    >
      <svg className={styles.ring} viewBox={`0 0 ${ring} ${ring}`} width={ring} height={ring} aria-hidden="true">
        <circle
          className={styles.arc}
          cx={ring / 2}
          cy={ring / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          style={{ strokeDasharray: `${circumference * 0.7} ${circumference}` }}
        />
      </svg>
    </span>
  )
}
