import { remoteConfigProvider } from '../core/config/vq_remote_config_service'
import { withPlatform } from '../core/providers/platform_provider'
import { ProviderContainer } from '../core/providers/provider_container'
import { sharedPreferencesProvider } from '../core/storage/vq_local_storage_provider'
import { createStartedFakePlatform, type FakePlatform } from '../platform/fake_platform.test_support'

/** Two turns of the event loop: enough for the fake ads service to answer and the answer to be applied. */
export const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

export interface AdsContainerOptions {
  readonly remote?: Record<string, string>
  readonly stored?: Record<string, number>
  readonly configure?: (platform: FakePlatform) => void
}

/**
 * A container as the gate leaves it: store loaded, remote values fetched. `remote` are the remote values,
 * `stored` the integers the key-value store held from earlier runs.
 */
export async function adsContainer(options: AdsContainerOptions = {}) {
  const platform = createStartedFakePlatform()
  platform.backend.setFetched(options.remote ?? {})
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.keyValueStore.persistence.disk.set(key, `i:${value}`)
  options.configure?.(platform)
  const container = new ProviderContainer([withPlatform(platform)])
  await Promise.all([container.read(sharedPreferencesProvider.future), container.read(remoteConfigProvider.future)])
  return { platform, container }
}
