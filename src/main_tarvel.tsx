import { F, Flavor } from './flavors/flavors'
import { vq_app } from './vq_start'

F.activeFlavor = Flavor.tarvel
// This app opens on its station's player, whose code comes with the UI's.
// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared
// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.
void vq_app(() => import('./player_first_ui'))
