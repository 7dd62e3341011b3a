import type { ReactNode } from 'react'
import styles from './vq_app_bar.module.css'

export interface VQAppBarProps {
  readonly background: string
  /** The colour of the icons and texts on it. */
  readonly color?: string
  readonly leading?: ReactNode
  readonly title?: ReactNode
  readonly actions?: ReactNode
}

/** A screen's top bar: a leading button, a centred title and action buttons, over the system bar's safe area. */
export function VQAppBar({ background, color, leading, title, actions }: VQAppBarProps) {
  return (
    <header className={styles.bar} style={{ background, color }}>
      <div className={styles.leading}>{leading}</div>
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  )
}
