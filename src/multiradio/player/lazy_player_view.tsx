import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import { homeFaces } from '../home/ui/home_faces'
import type { PlayerViewProps } from './player_view'

/**
 * `PlayerView` as a page pushed by the station browser, whose app may not ship the player's code in
 * its first file: a tap made before that code has come opens the page at once, with the loading
 * screen until the code is in.
 */
export function LazyPlayerView(props: PlayerViewProps) {
  const code = useLazyModule(homeFaces().player)
  return code ? <code.PlayerView {...props} /> : <VQLoadingWidget message="" />
}
