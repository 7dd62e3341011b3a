import type { ReactNode } from 'react'
import styles from './vq_icon_button.module.css'

export interface VQIconButtonProps {
  /** What a screen reader says for the button. */
  readonly label: string
  readonly onPressed: () => void
  readonly children: ReactNode
  readonly color?: string
  readonly className?: string
}

/** A round, borderless button around one icon. */
export function VQIconButton({ label, onPressed, children, color, className }: VQIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.button} ${className ?? ''}`}
      style={color ? { color } : undefined}
      onClick={() => onPressed()}
    >
      {children}
    </button>
  )
}
