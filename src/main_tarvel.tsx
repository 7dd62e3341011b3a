import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { F, Flavor } from './flavors/flavors'
import { setHomeFaces } from './multiradio/home/ui/home_faces'
import * as playerView from './multiradio/player/player_view'
import { vq_main } from './vq_main'

F.activeFlavor = Flavor.tarvel
// This app opens on its station's player, whose code ships in the first file; the station browser,
// for a catalogue of several stations, loads when it is wanted.
setHomeFaces({ player: shippedModule(playerView), browser: () => import('./multiradio/home/ui/home_grid_view') })
// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared
// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.
void vq_main()
