import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { F, Flavor } from './flavors/flavors'
import { setHomeFaces } from './multiradio/home/ui/home_faces'
import * as stationBrowser from './multiradio/home/ui/home_grid_view'
import { vq_main } from './vq_main'

F.activeFlavor = Flavor.kelvo
// This app opens on its station browser, whose code ships in the first file; the player's comes once
// the browser is on screen (and before the first screen, for a catalogue of one station).
setHomeFaces({ browser: shippedModule(stationBrowser), player: () => import('./multiradio/player/player_view') })
// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared
// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.
void vq_main()
