/*
 * Builds the local storage service over a preferences store that has to be loaded first. The
 * asynchronous provider loads the platform's store and yields it; the synchronous one wraps that
 * same store in the service, and throws for as long as the load has not produced data.
 */
import { StateError } from '../../base/errors/state_error'
import type { KeyValueStore } from '../../platform/key_value_store/definitions'
import { futureProvider } from '../providers/future_provider'
import { platformProvider } from '../providers/platform_provider'
import { provider } from '../providers/provider'
import type { VQLocalStorageService } from './vq_local_storage_service'
import { VQSharedPreferencesStorageService } from './vq_shared_preferences_storage_service'

/** The preferences store, loaded into memory once. */
export const sharedPreferencesProvider = futureProvider(
  'sharedPreferencesProvider',
  async (ref): Promise<KeyValueStore> => {
    const store = ref.watch(platformProvider).keyValueStore
    await store.load()
    return store
  },
)

export const vqLocalStorageProvider = provider('vqLocalStorageProvider', (ref): VQLocalStorageService => {
  const preferences = ref.watch(sharedPreferencesProvider)
  if (preferences.state !== 'hasData')
    throw new StateError(
      'VQLocalStorageService is not yet loaded. Make sure to await sharedPreferencesProvider.future or use VQAppInitWidget before accessing this provider.',
    )
  // The service writes its notices about unusable stored values to this console; `read` takes it
  // without following later changes of the platform.
  return new VQSharedPreferencesStorageService(preferences.data, ref.read(platformProvider).console)
})
