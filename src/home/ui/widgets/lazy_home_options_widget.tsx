import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { useAtomValue } from 'jotai/react'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import styles from './lazy_home_options_widget.module.css'
import { hasLinks } from './link_fields'
import { loadContactWidgets } from './load_contact_widgets'

/**
 * `HomeOptionsWidget` fetched once the player screen has appeared: the row's code and icons are not
 * needed for the first picture. A station with links gets the row's height kept free meanwhile, so
 * nothing below it moves when the row arrives.
 */
export function LazyHomeOptionsWidget() {
  const station = useAtomValue(radioProvider)
  const widgets = useLazyModule(loadContactWidgets)
  if (widgets) return <widgets.HomeOptionsWidget />
  return hasLinks(station?.option) ? <div className={styles.placeholder} /> : null
}
