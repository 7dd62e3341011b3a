import { atomFamily } from 'jotai-family'
import { localAppConfigurationProvider } from '../config/app/vq_app_configuration_provider'
import { remoteConfigProvider } from '../config/vq_remote_config_service'
import { futureProvider } from '../providers/future_provider'
import { platformProvider } from '../providers/platform_provider'
import { sharedPreferencesProvider } from '../storage/vq_local_storage_provider'
import { FLAVOR_KEY } from './vq_app_flavor_provider'
import { installGlobalErrorHooks } from './vq_error_hooks'

/**
 * The start-up gate of one flavor: store loaded, flavor stored, remote values fetched (or given up
 * on), app configuration read, error hooks installed — strictly in this order.
 */
export const appInitProvider = atomFamily((flavor: string) =>
  futureProvider(`appInitProvider(${flavor})`, async (ref): Promise<void> => {
    ref.onDispose(() => {
      // A new pass must load everything afresh. Deferred: the store cannot change while a provider is being built.
      queueMicrotask(() => {
        ref.invalidate(sharedPreferencesProvider)
        ref.invalidate(remoteConfigProvider)
        ref.invalidate(localAppConfigurationProvider)
      })
    })
    const platform = ref.read(platformProvider)
    const out = platform.console
    out.line(`appInitProvider started for ${flavor}`)

    const preferences = await ref.watch(sharedPreferencesProvider.future)
    out.line('sharedPreferencesProvider loaded')
    // The configuration loader finds its asset folder through this value, so it is written before
    // that loader runs; memory changes at once, persistence follows in the background.
    void preferences.setString(FLAVOR_KEY, flavor)

    out.line('Waiting for remoteConfigProvider')
    try {
      await ref.watch(remoteConfigProvider.future)
    } catch (error) {
      out.line(`remoteConfigProvider failed with error: ${String(error)}`)
    }
    out.line('remoteConfigProvider finished (success or skipped)')

    out.line('Waiting for localAppConfigurationProvider')
    await ref.watch(localAppConfigurationProvider.future)
    out.line('localAppConfigurationProvider loaded')

    installGlobalErrorHooks(platform)
  }),
)
