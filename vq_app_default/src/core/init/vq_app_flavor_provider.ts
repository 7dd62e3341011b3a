import { stateProvider } from '../providers/notifier_provider'
import { vqLocalStorageProvider } from '../storage/vq_local_storage_provider'

/** Storage key of the build's flavor name, written by the start-up gate on every run. */
export const FLAVOR_KEY = 'flavor'

/** The flavor name stored by the gate; the app configuration is found through it. */
export const vqAppFlavorProvider = stateProvider('vqAppFlavorProvider', (ref) =>
  ref.watch(vqLocalStorageProvider).getString(FLAVOR_KEY),
)
