import { F, Flavor } from './flavors/flavors'
import { vq_app } from './vq_start'

F.activeFlavor = Flavor.kelvo
// This app opens on its station browser, whose code comes with the UI's.
// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared
// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.
void vq_app(() => import('./browser_first_ui'))
