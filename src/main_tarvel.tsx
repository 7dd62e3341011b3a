import { F, Flavor } from './flavors/flavors'
import { vq_main } from './vq_main'

F.activeFlavor = Flavor.tarvel
// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared
// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.
void vq_main()
