/*
 * Loads the flavor's configuration asynchronously and offers it to the rest of the app as a plain
 * synchronous value. The flavor name must be stored before the first load, because it selects the
 * asset path. Consumers of the synchronous provider must wait for the load to succeed; until then,
 * and after a failed load, it throws StateError.
 */
import { StateError } from 'vq_app_default/src/base/errors/state_error'
import { vqAppFlavorProvider } from '../../init/vq_app_flavor_provider'
import { futureProvider } from '../../providers/future_provider'
import { platformProvider } from '../../providers/platform_provider'
import { provider } from '../../providers/provider'
import { isJsonObject } from '../../records/json_reader'
import { VQAppConfiguration } from './vq_app_configuration'

export function appConfigurationAssetKey(flavor: string): string {
  return `assets/${flavor}/config.json`
}

/** The flavor's config.json, read once; its folder is found through the flavor name the gate stored. */
export const localAppConfigurationProvider = futureProvider(
  'localAppConfigurationProvider',
  async (ref): Promise<VQAppConfiguration> => {
    const flavor = ref.read(vqAppFlavorProvider)
    const platform = ref.read(platformProvider)
    const text = await platform.assets.loadString(appConfigurationAssetKey(flavor))
    const json: unknown = JSON.parse(text)
    // JSON.parse also accepts arrays, numbers and null, which have no keys to read; this error
    // names the asset instead of a field.
    if (!isJsonObject(json)) throw new TypeError(`${appConfigurationAssetKey(flavor)} must hold a JSON object`)
    return VQAppConfiguration.fromJsonNoting(json, (line) => platform.console.line(line))
  },
)

export const vqAppConfigurationProvider = provider('vqAppConfigurationProvider', (ref): VQAppConfiguration => {
  const configuration = ref.watch(localAppConfigurationProvider)
  if (configuration.state !== 'hasData')
    throw new StateError(
      'VQAppConfiguration is not yet loaded. Make sure to use VQAppInitWidget or await localAppConfigurationProvider.future before accessing this provider.',
    )
  return configuration.data
})
