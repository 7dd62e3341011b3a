import { StateError } from 'vq_app_default/src/base/errors/state_error'
import type * as PlayerViewCode from '../../player/player_view'
import type * as BrowserCode from './home_grid_view'

/**
 * Where the code of the home's two faces comes from. The flavor's entry ships the face its app
 * usually opens on in the first file (`shippedModule`) and loads the other when it is wanted. The
 * entry chooses, not the shared code: a module both in the first file and loaded on demand makes the
 * bundler cut the first file's shared code into many small chunks.
 */
export interface HomeFaces {
  /** The station browser: the home of a catalogue of several stations. */
  readonly browser: () => Promise<typeof BrowserCode>
  /** The player screen: the home of a one-station catalogue, and the page a tap in the browser opens. */
  readonly player: () => Promise<typeof PlayerViewCode>
}

let faces: HomeFaces | null = null

/** Set once by the flavor's entry, before `vq_main`. */
export function setHomeFaces(value: HomeFaces): void {
  faces = value
}

export function homeFaces(): HomeFaces {
  if (!faces) throw new StateError("The home's faces are not set. The flavor's entry sets them before vq_main.")
  return faces
}
