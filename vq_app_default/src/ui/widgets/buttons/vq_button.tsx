/*
 * Puts the height on an outer box and the text colour on the label, and leaves the remaining look
 * to the stylesheet.
 */
import styles from './vq_button.module.css'

export interface VQButtonProps {
  readonly text: string
  readonly onPressed: () => void
  readonly height?: number
  readonly textColor?: string
}

/** A full-width filled action button. */
export function VQButton({ text, onPressed, height = 50, textColor = '#ffffff' }: VQButtonProps) {
  // `onPressed` gets no click event.
  return (
    <div className={styles.box} style={{ blockSize: height }}>
      <button type="button" className={styles.button} onClick={() => onPressed()}>
        <span className={styles.label} style={{ color: textColor }}>
          {text}
        </span>
      </button>
    </div>
  )
}
