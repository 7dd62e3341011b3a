import type { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import styles from './drawer_footer_widget.module.css'

export interface DrawerFooterWidgetProps {
  readonly closeDrawer: () => void
  readonly configuration: VQAppConfiguration
  /** Opens the support web page. */
  readonly onOpenSupport: () => void
}

/** The app's name and version under the drawer; a tap closes the drawer and opens the support page. */
export function DrawerFooterWidget({ closeDrawer, configuration, onOpenSupport }: DrawerFooterWidgetProps) {
  return (
    <button
      type="button"
      className={styles.footer}
      onClick={() => {
        closeDrawer()
        onOpenSupport()
      }}
    >
      {configuration.appNameAndVersion}
    </button>
  )
}
