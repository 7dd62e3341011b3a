import styles from './home_options_widget.module.css'

/** The row of the current station's web and social-network links under the play button; no links yet. */
export function HomeOptionsWidget() {
  return <nav className={styles.row} aria-label="Enlaces de la radio" data-testid="home-options" />
}
