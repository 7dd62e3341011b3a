// The floor's UI module, loaded as the app's is (its name makes the build treat it as the first
// screen's UI): once start-up has let the first screen through, it draws the bare page's screen.

import { F } from '../src/flavors/flavors'
import { localRadiosProvider } from '../src/home/ui/providers/providers/radios_provider'
import { setHomeFaces } from '../src/multiradio/home/ui/home_faces'
import type * as BrowserCode from '../src/multiradio/home/ui/home_grid_view'
import type * as PlayerViewCode from '../src/multiradio/player/player_view'
import type { Starting } from '../src/vq_start'
import { mountUiRoot } from '../vq_app_default/src/platform/ui_root'
import { BareFirstScreen } from './bare_first_screen'

// Start-up preloads the face the catalogue opens on; the floor draws neither, and has each at once,
// as the app has the face it ships with its UI.
setHomeFaces({
  player: () => Promise.resolve({} as typeof PlayerViewCode),
  browser: () => Promise.resolve({} as typeof BrowserCode),
})

export async function vq_main({ starting }: { readonly starting?: Promise<Starting> }): Promise<void> {
  if (!starting) throw new Error('The floor starts from its entry only')
  const { container, firstScreen } = await starting
  await firstScreen()
  const radios = await container.read(localRadiosProvider.future)
  mountUiRoot(<BareFirstScreen radios={radios} flavor={F.name} />)
}
