import styles from './drawer_section_tile_widget.module.css'

export interface DrawerSectionTileWidgetProps {
  readonly title: string
}

/** A section title of the drawer, in capitals ("soporte" reads SOPORTE). */
export function DrawerSectionTileWidget({ title }: DrawerSectionTileWidgetProps) {
  return <h2 className={styles.section}>{title.toLocaleUpperCase('es')}</h2>
}
