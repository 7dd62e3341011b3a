// The start-up floor: tarvel's own entry and start-up (backend, ads, the gate, the catalogue, the
// first screen's grace), built and split like the app, and then a first screen that draws only what
// the bare React page draws. Against the bare page it shows what start-up costs before any of the
// app's screens; the app's figure less this one is what its shell and first screen cost.
import { F, Flavor } from '../src/flavors/flavors'
import { vq_app } from '../src/vq_start'

F.activeFlavor = Flavor.tarvel
void vq_app(() => import('./floor_first_ui'))
