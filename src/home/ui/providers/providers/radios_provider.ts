import { F } from '@app/flavors/flavors'
import { RadioModel } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { Exception } from 'vq_app_default/src/base/errors/exception'
import { StateError } from 'vq_app_default/src/base/errors/state_error'
import { RemoteConfigKeys } from 'vq_app_default/src/core/config/vq_config_service'
import { vqConfigServiceProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { futureProvider } from 'vq_app_default/src/core/providers/future_provider'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { type ProviderRef, provider } from 'vq_app_default/src/core/providers/provider'
import { isJsonObject, JsonReader, jsonTypeError } from 'vq_app_default/src/core/records/json_reader'

export const RADIOS_LOAD_FAILED = 'No pudimos cargar las estaciones. Por favor, verifica tu conexión.'

export function radiosAssetPath(flavorName: string = F.name): string {
  return `assets/${flavorName}/radios.json`
}

/** Lines said about one catalogue's values read as their defaults; the rest are only counted. */
const NOTED_PER_CATALOGUE = 5

/**
 * A catalogue document: {"radios": [station, …]}. Any bad station fails the whole document; a colour
 * that is no colour reads as its default, with one line (`out`) for each of the first few.
 */
export function readCatalogue(text: string, out?: (line: string) => void): RadioModel[] {
  const json: unknown = JSON.parse(text)
  if (!isJsonObject(json)) throw new TypeError('The station catalogue must be a JSON object')
  let noted = 0
  let index = 0
  const notes = (line: string) => {
    noted++
    if (noted <= NOTED_PER_CATALOGUE) out?.(`radios[${index}]: ${line}`)
  }
  const stations = new JsonReader(json).array('radios', (element, at) => {
    index = at
    if (!isJsonObject(element)) throw jsonTypeError(`radios[${at}]`, 'an object', element)
    return RadioModel.fromJsonNoting(element, notes)
  })
  if (noted > NOTED_PER_CATALOGUE)
    out?.(`${noted - NOTED_PER_CATALOGUE} more values of the catalogue read as their defaults`)
  return stations
}

/** The frames of a stack trace on one line (the first line of `stack` repeats the message). */
function stackLine(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : ''
  return stack
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join(' | ')
}

function remoteCatalogueText(ref: ProviderRef): string {
  try {
    return ref.watch(vqConfigServiceProvider).getString(RemoteConfigKeys.radios)
  } catch (error) {
    ref.read(platformProvider).console.line(`Error reading radios from Remote Config: ${String(error)}`)
    return ''
  }
}

/**
 * The station catalogue: the remote "radios" document when one is given, else the flavor's packaged
 * radios.json. After any failure the packaged file is tried once more; a broken remote document is
 * never merged with it.
 */
export const localRadiosProvider = futureProvider('localRadiosProvider', async (ref): Promise<RadioModel[]> => {
  const platform = ref.read(platformProvider)
  const out = (line: string) => platform.console.line(line)
  const packaged = async () => readCatalogue(await platform.assets.loadString(radiosAssetPath()), out)
  // A one-station catalogue opens on that station. Set after the loader has returned, never during it.
  const selectSingle = (list: RadioModel[]) => {
    const only = list.length === 1 ? list[0] : undefined
    if (only) queueMicrotask(() => (ref.read(radioProvider.notifier).state = only))
    return list
  }

  const remote = remoteCatalogueText(ref)
  try {
    return selectSingle(remote === '' ? await packaged() : readCatalogue(remote, out))
  } catch (error) {
    platform.console.line(`Fatal error loading radios: ${String(error)}`)
    platform.console.line(stackLine(error))
  }
  try {
    return selectSingle(await packaged())
  } catch {
    throw new Exception(RADIOS_LOAD_FAILED)
  }
})

export const radiosProvider = provider('radiosProvider', (ref): RadioModel[] => {
  const radios = ref.watch(localRadiosProvider)
  if (radios.state !== 'hasData')
    throw new StateError(
      'Radios are not yet loaded. Make sure to await localRadiosProvider.future before accessing this provider.',
    )
  return radios.data
})
