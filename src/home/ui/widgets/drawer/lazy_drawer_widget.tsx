import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { loadContactWidgets } from '../load_contact_widgets'
import type { DrawerWidgetProps } from './drawer_widget'

/**
 * `DrawerWidget` for a drawer that starts closed: its code, icons included, is fetched once the
 * screen around it has appeared, not with the first screen; its actions come on the first tap. Until then
 * the drawer is empty.
 */
export function LazyDrawerWidget(props: DrawerWidgetProps) {
  const widgets = useLazyModule(loadContactWidgets)
  return widgets ? <widgets.DrawerWidget {...props} /> : null
}
