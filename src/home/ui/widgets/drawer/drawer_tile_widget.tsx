import type { VQContactIcon } from 'vq_app_default/src/core/contact/vq_contact_option'
import styles from './drawer_tile_widget.module.css'

export interface DrawerTileWidgetProps {
  readonly icon: VQContactIcon
  readonly title: string
  readonly onTap: () => void
}

/** A drawer row: the icon in front of the title; the whole row is one button named by its title. */
export function DrawerTileWidget({ icon: Icon, title, onTap }: DrawerTileWidgetProps) {
  return (
    <li>
      <button type="button" className={styles.tile} onClick={onTap}>
        <span className={styles.icon} aria-hidden="true">
          <Icon size={20} />
        </span>
        <span className={styles.title}>{title}</span>
      </button>
    </li>
  )
}
