import { useAtomValue } from 'jotai/react'
import { vqAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import styles from './drawer_widget.module.css'

export interface DrawerWidgetProps {
  /** Hides the drawer of the screen that shows this one. */
  readonly onClose: () => void
}

/** The side drawer's panel, in the app's background colour; its contact and support entries come later. */
export function DrawerWidget(_props: DrawerWidgetProps) {
  const configuration = useAtomValue(vqAppConfigurationProvider)
  return (
    <nav
      className={styles.drawer}
      aria-label="Menú"
      data-testid="drawer"
      style={{ background: configuration.bgColor ?? '#f8f9fa' }}
    />
  )
}
