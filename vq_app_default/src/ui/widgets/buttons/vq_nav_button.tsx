import type { ReactNode } from 'react'
import { ARROW_BACK_IOS_ICON } from '../icons/material_icons'
import { VQIcon } from '../icons/vq_icon'
import { ButtonLocation, marginsOf } from './button_location'
import styles from './vq_nav_button.module.css'

export interface VQNavigationButtonProps {
  readonly onPressed: () => void
  readonly location?: ButtonLocation
  readonly icon?: ReactNode
  /** What a screen reader says for the button. */
  readonly label?: string
}

/** A round back button for app bars; the whole circle is the tap target. */
export function VQNavigationButton({
  onPressed,
  location = ButtonLocation.left,
  icon = <VQIcon path={ARROW_BACK_IOS_ICON} size={20} />,
  label = 'Volver',
}: VQNavigationButtonProps) {
  const m = marginsOf(location)
  return (
    <span className={styles.card} style={{ margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}>
      <button type="button" aria-label={label} className={styles.button} onClick={() => onPressed()}>
        {icon}
      </button>
    </span>
  )
}
