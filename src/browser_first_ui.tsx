import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { setHomeFaces } from './multiradio/home/ui/home_faces'
import * as stationBrowser from './multiradio/home/ui/home_grid_view'

// The UI of an app that opens on its station browser: that screen's code comes with the UI's; the
// player's comes once the browser is on screen (and before the first screen, for a catalogue of one
// station).
setHomeFaces({ browser: shippedModule(stationBrowser), player: () => import('./multiradio/player/player_view') })

export { vq_main } from './vq_main'
