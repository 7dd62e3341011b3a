import { useEffect, useRef } from 'react'
import { CLEAR_ICON, MENU_ICON } from '../icons/material_icons'
import { VQIcon } from '../icons/vq_icon'
import { type DrawerController, useDrawerOpen } from './drawer_controller'
import styles from './vq_drawer_menu_button.module.css'

export interface VQDrawerMenuButtonProps {
  readonly controller: DrawerController
  /** The icons' colour; the app bar's own when absent. */
  readonly color?: string
}

/** Opens the drawer. Its icon follows the drawer: × while open, three bars while closed, cross-fading. */
export function VQDrawerMenuButton({ controller, color }: VQDrawerMenuButtonProps) {
  const open = useDrawerOpen(controller)
  const button = useRef<HTMLButtonElement>(null)
  const wasOpen = useRef(open)
  useEffect(() => {
    // Focus comes back here when the drawer closes, where the listener left off.
    if (wasOpen.current && !open) button.current?.focus({ preventScroll: true })
    wasOpen.current = open
  }, [open])
  return (
    <button
      ref={button}
      type="button"
      className={styles.button}
      aria-label={open ? 'Cerrar menú' : 'Abrir menú'}
      aria-expanded={open}
      style={color ? { color } : undefined}
      onClick={() => controller.showDrawer()}
    >
      <VQIcon path={MENU_ICON} className={styles.icon} data-shown={!open} size={24} />
      <VQIcon path={CLEAR_ICON} className={styles.icon} data-shown={open} size={24} />
    </button>
  )
}
