/*
 * Sets the active flavor before the awaited start of the app.
 */
import { F, Flavor } from './flavors/flavors'
import { vq_main } from './vq_main'

F.activeFlavor = Flavor.brumo
await vq_main()
