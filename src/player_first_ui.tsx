import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { setHomeFaces } from './multiradio/home/ui/home_faces'
import * as playerView from './multiradio/player/player_view'

// The UI of an app that opens on its station's player: that screen's code comes with the UI's; the
// station browser, for a catalogue of several stations, loads when it is wanted.
setHomeFaces({ player: shippedModule(playerView), browser: () => import('./multiradio/home/ui/home_grid_view') })

export { vq_main } from './vq_main'
