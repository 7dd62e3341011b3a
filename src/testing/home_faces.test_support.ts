import { shippedModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { type HomeFaces, setHomeFaces } from '../multiradio/home/ui/home_faces'
import * as playerView from '../multiradio/player/player_view'

/** The faces of a one-station app's entry: the player at once, the station browser on demand. */
export const PLAYER_FIRST_FACES: HomeFaces = {
  player: shippedModule(playerView),
  browser: () => import('../multiradio/home/ui/home_grid_view'),
}

/** Gives the tests' screens the faces an entry would, before each file. */
export function setTestHomeFaces(faces: HomeFaces = PLAYER_FIRST_FACES): void {
  setHomeFaces(faces)
}
