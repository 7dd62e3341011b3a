import type { ReactNode } from 'react'
import '../../theme/vq_theme.css'
import styles from './vq_app_root.module.css'

export interface VQAppRootProps {
  /** The app's title; screens name themselves, so this is the empty text. */
  readonly title?: string
  readonly children: ReactNode
}

/** An app root: the design tokens and a full-height surface for one screen tree. */
export function VQAppRoot({ children }: VQAppRootProps) {
  return <div className={styles.root}>{children}</div>
}
