/*
 * Shows a wait as a headline over an 80-pixel ring, both inside one polite live region that
 * carries its own label.
 */
import { VQCircularProgress } from './progress/vq_circular_progress'
import styles from './vq_loading_widget.module.css'

export interface VQLoadingWidgetProps {
  /**
   * Empty is allowed: the heading stays but is blank, and the label becomes 'Cargando'.
   */
  readonly message: string
}

/** The loading screen: an optional headline over a large spinner. */
export function VQLoadingWidget({ message }: VQLoadingWidgetProps) {
  return (
    <div role="status" aria-live="polite" aria-label={message || 'Cargando'} className={styles.loading}>
      <h2 className={styles.message}>{message}</h2>
      <div className={styles.gap} />
      <div className={styles.spinner}>
        <VQCircularProgress size={80} strokeWidth={4} color="var(--vq-color-spinner)" />
      </div>
    </div>
  )
}
