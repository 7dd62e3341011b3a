import type { RadioModel } from '@app/player/domain/models/radio'
import { StateError } from 'vq_app_default/src/base/errors/state_error'
import { preloadModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import type * as PlayerViewCode from '../../player/player_view'
import type * as BrowserCode from './home_grid_view'

/**
 * Where the code of the home's two faces comes from. The UI module a flavor's entry starts
 * (`player_first_ui`, `browser_first_ui`) ships the face its app usually opens on with the UI's own
 * code (`shippedModule`) and loads the other when it is wanted. That module chooses, not the shared
 * code: a module both shipped and loaded on demand makes the bundler cut the shared code into many
 * small chunks.
 */
export interface HomeFaces {
  /** The station browser: the home of a catalogue of several stations. */
  readonly browser: () => Promise<typeof BrowserCode>
  /** The player screen: the home of a one-station catalogue, and the page a tap in the browser opens. */
  readonly player: () => Promise<typeof PlayerViewCode>
}

let faces: HomeFaces | null = null

/** Set once by the UI module, when it is evaluated. */
export function setHomeFaces(value: HomeFaces): void {
  faces = value
}

export function homeFaces(): HomeFaces {
  if (!faces) throw new StateError("The home's faces are not set. The UI module of the flavor's entry sets them.")
  return faces
}

/** Loads the code of the face this catalogue opens on, ahead of the home's first render. */
export async function preloadHomeOf(radios: readonly RadioModel[]): Promise<void> {
  const faces = homeFaces()
  await (radios.length === 1 ? preloadModule(faces.player) : preloadModule(faces.browser))
}
