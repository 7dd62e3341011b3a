import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'

const loadMiniPlayer = () => import('./mini_player_widget')

/**
 * `MiniPlayerWidget` fetched once the station browser has appeared: no first picture needs it, since
 * nothing plays at start and a station kept from the last run can come a moment after the list.
 */
export function LazyMiniPlayerWidget() {
  const module = useLazyModule(loadMiniPlayer)
  return module ? <module.MiniPlayerWidget /> : null
}
