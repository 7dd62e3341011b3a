import { StateError } from '../../base/errors/state_error'
import type { RemoteConfig } from '../../platform/backend/definitions'
import { futureProvider } from '../providers/future_provider'
import { platformProvider } from '../providers/platform_provider'
import { provider } from '../providers/provider'
import { waitAtMost } from '../streams/wait_at_most'
import type { VQConfigService } from './vq_config_service'

/** How long start-up waits for fresh remote values before going on with the active ones. */
export const REMOTE_CONFIG_WAIT_MS = 5000

const DECIMAL_INTEGER = /^[+-]?\d+$/

export class RemoteConfigService implements VQConfigService {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  getString(key: string): string {
    return this.remoteConfig.getValue(key) ?? ''
  }

  getInt(key: string): number {
    const text = this.remoteConfig.getValue(key)
    if (text === null || !DECIMAL_INTEGER.test(text)) return 0
    const value = Number(text)
    return Number.isSafeInteger(value) ? value : 0
  }
}

/**
 * The remote-configuration instance, after one fetch-and-activate bounded to five seconds.
 * A slow or failed fetch is not an error: readers get the values already active. The fetch is
 * not cancelled, so late values still become active for later reads.
 */
export const remoteConfigProvider = futureProvider('remoteConfigProvider', async (ref): Promise<RemoteConfig> => {
  const instance = ref.watch(platformProvider).backend.remoteConfig()
  let fetching: Promise<unknown>
  try {
    fetching = instance.fetchAndActivate()
  } catch (error) {
    fetching = Promise.reject(error)
  }
  await waitAtMost(fetching, REMOTE_CONFIG_WAIT_MS)
  return instance
})

export const vqConfigServiceProvider = provider('vqConfigServiceProvider', (ref): VQConfigService => {
  const remote = ref.watch(remoteConfigProvider)
  if (remote.state !== 'hasData')
    throw new StateError(
      'VQConfigService is not yet loaded. Make sure to await remoteConfigProvider.future or use VQAppInitWidget before accessing this provider.',
    )
  return new RemoteConfigService(remote.data)
})
