import { F, Flavor } from './flavors/flavors'
import { vq_main } from './vq_main'

F.activeFlavor = Flavor.kelvo
await vq_main()
