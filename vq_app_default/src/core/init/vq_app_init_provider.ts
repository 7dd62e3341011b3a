import { atomFamily } from 'jotai-family'
import { appConfigurationAssetKey, localAppConfigurationProvider } from '../config/app/vq_app_configuration_provider'
import { remoteConfigProvider } from '../config/vq_remote_config_service'
import { type FutureProvider, futureProvider } from '../providers/future_provider'
import { platformProvider } from '../providers/platform_provider'
import type { ProviderRef } from '../providers/provider'
import type { ProviderContainer } from '../providers/provider_container'
import { sharedPreferencesProvider } from '../storage/vq_local_storage_provider'
import { FLAVOR_KEY } from './vq_app_flavor_provider'
import { installGlobalErrorHooks } from './vq_error_hooks'

type Input = FutureProvider<unknown>

/** What the passes of one gate share: which inputs the last pass waited for, and whether they are stale. */
interface GateInputs {
  /** Set by the clean-up: the next pass loads its inputs again. */
  stale: boolean
  /** True while the gate itself reloads an input, so that the reload does not count as a change. */
  reloading: boolean
  readonly used: Map<Input, Promise<unknown>>
}

const gates = new WeakMap<ProviderContainer, Map<string, GateInputs>>()

function inputsOf(container: ProviderContainer, flavor: string): GateInputs {
  let byFlavor = gates.get(container)
  if (!byFlavor) {
    byFlavor = new Map()
    gates.set(container, byFlavor)
  }
  let inputs = byFlavor.get(flavor)
  if (!inputs) {
    inputs = { stale: false, reloading: false, used: new Map() }
    byFlavor.set(flavor, inputs)
  }
  return inputs
}

/**
 * Waits for one input of the gate and watches it: a change made elsewhere runs the gate again.
 * After a clean-up the input is loaded afresh when its step comes, unless it has been reloaded
 * since the last pass used it. Reloading all inputs at once from the clean-up would run the gate
 * once per input, and read the configuration while the store it is found through is still loading.
 */
function waitFor<T>(ref: ProviderRef, inputs: GateInputs, input: FutureProvider<T>, rerun: () => void): Promise<T> {
  const store = ref.container.store
  if (inputs.stale && inputs.used.get(input as Input) === store.get(input.future)) {
    inputs.reloading = true
    try {
      ref.invalidate(input)
    } finally {
      inputs.reloading = false
    }
  }
  const future = store.get(input.future)
  inputs.used.set(input as Input, future)
  const unwatch = store.sub(input.future, () => {
    if (!inputs.reloading) queueMicrotask(rerun)
  })
  ref.onDispose(unwatch)
  return future
}

/**
 * The start-up gate of one flavor: store loaded, flavor stored, remote values fetched (or given up
 * on), app configuration read, error hooks installed — strictly in this order, though the loads and
 * fetches themselves run side by side.
 */
export const appInitProvider = atomFamily((flavor: string) =>
  futureProvider(`appInitProvider(${flavor})`, async (ref): Promise<void> => {
    const inputs = inputsOf(ref.container, flavor)
    let over = false
    // A new pass must load everything afresh; each input is reloaded at its own step (waitFor).
    ref.onDispose(() => {
      over = true
      inputs.stale = true
    })
    const rerun = () => ref.invalidate(appInitProvider(flavor))
    // A pass that a newer one replaced goes no further: it must not reload, watch or install anything.
    const step = <T>(input: FutureProvider<T>): Promise<T> =>
      over ? new Promise<T>(() => {}) : waitFor(ref, inputs, input, rerun)
    const platform = ref.read(platformProvider)
    const out = platform.console
    out.line(`appInitProvider started for ${flavor}`)

    // The steps below take their inputs one after another, but what they wait for is asked for now,
    // all at once: the remote values first (the longest wait, over the network), the store and the
    // configuration file of the flavor about to be stored. Only the waits overlap; the lines and the
    // effects keep their order.
    const fetchingRemote = step(remoteConfigProvider)
    fetchingRemote.catch(() => {})
    const loadingPreferences = step(sharedPreferencesProvider)
    platform.assets.loadString(appConfigurationAssetKey(flavor)).catch(() => {})

    const preferences = await loadingPreferences
    out.line('sharedPreferencesProvider loaded')
    // The configuration loader finds its asset folder through this value, so it is written before
    // that loader runs; memory changes at once, persistence follows in the background.
    void preferences.setString(FLAVOR_KEY, flavor)

    out.line('Waiting for remoteConfigProvider')
    try {
      await fetchingRemote
    } catch (error) {
      out.line(`remoteConfigProvider failed with error: ${String(error)}`)
    }
    out.line('remoteConfigProvider finished (success or skipped)')

    out.line('Waiting for localAppConfigurationProvider')
    await step(localAppConfigurationProvider)
    out.line('localAppConfigurationProvider loaded')
    inputs.stale = false

    installGlobalErrorHooks(platform)
  }),
)
