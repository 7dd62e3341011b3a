import { preloadModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'

// Each face of the app loads only its own code: a one-station app never needs the browser's.
export const loadBrowser = () => import('./home_grid_view')

/**
 * Starts loading the code of the home that a catalogue of `count` stations opens on (the station
 * browser for any count but one), so that it is in by the time the catalogue has been read.
 */
export function preloadHomeFor(count: number): Promise<void> {
  return count === 1 ? Promise.resolve() : preloadModule(loadBrowser).then(() => {})
}
