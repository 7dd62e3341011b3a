import { preloadModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { homeFaces } from './home_faces'

/**
 * Starts loading the code of the face that a catalogue of `count` stations opens on (the player
 * screen for one station, the station browser for any other count), so that it is in by the time the
 * catalogue has been read. The face the flavor's entry ships is there already. Async so that a
 * missing entry setting is a rejection the caller may ignore, never a throw in its way.
 */
export async function preloadHomeFor(count: number): Promise<void> {
  const faces = homeFaces()
  await (count === 1 ? preloadModule(faces.player) : preloadModule(faces.browser))
}
