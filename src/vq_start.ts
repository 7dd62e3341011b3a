import { FrameworkErrorHooks } from 'vq_app_default/src/base/errors/framework_error_hooks'
import { appInitProvider } from 'vq_app_default/src/core/init/vq_app_init_provider'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { type Override, ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { waitAtMost } from 'vq_app_default/src/core/streams/wait_at_most'
import { createPlatform } from 'vq_app_default/src/platform/create_platform'
import type { Platform } from 'vq_app_default/src/platform/platform'
import { flavorSettings } from './flavors/flavor_settings'
import { F } from './flavors/flavors'
import { localRadiosProvider, radiosAssetPath } from './home/ui/providers/providers/radios_provider'
import { preloadHomeOf } from './multiradio/home/ui/home_faces'
import type { StartOptions as UiStartOptions } from './vq_main'

/**
 * How long start-up waits for what the first real screen needs before it shows the loading screen:
 * a spinner that would be seen for a few milliseconds only costs the time to draw it.
 */
export const FIRST_SCREEN_GRACE_MS = 300

/**
 * Loads the gate and, once it has passed, the catalogue and then the code of the home it opens on.
 * They would otherwise start only when React first renders the screens that watch them. The gate
 * asks for the remote values first, which the rest waits for longest; the packaged catalogue is
 * asked for too: it is needed whenever the remote one is missing, and then it is already here.
 *
 * The returned wait lasts as long as the grace allows, counted from when it is called: once the UI
 * could draw a screen. The grace is counted for the gate and the catalogue; once the catalogue is
 * in, the code of its home, already asked for, gets a grace of its own: a large catalogue that took
 * most of the first one to read would otherwise be followed by a loading screen drawn for the few
 * milliseconds that code still needs.
 */
function loadFirstScreen(container: ProviderContainer, host: Platform, ui: Promise<unknown>): () => Promise<void> {
  const gate = container.read(appInitProvider(F.name).future)
  // After the gate's own requests have gone out, which its steps ask for in the next microtasks.
  setTimeout(() => host.assets.loadString(radiosAssetPath()).catch(() => {}), 0)
  const catalogue = gate.then(() => container.read(localRadiosProvider.future))
  // The UI's module says where each face's code comes from.
  const home = Promise.all([catalogue, ui]).then(([radios]) => preloadHomeOf(radios))
  // A failure only ends the wait here: the screens that watch the same providers show it.
  home.catch(() => {})
  return async () => {
    if (await waitAtMost(catalogue, FIRST_SCREEN_GRACE_MS)) await waitAtMost(home, FIRST_SCREEN_GRACE_MS)
  }
}

export interface StartOptions {
  /** The host's ports; by default those of the platform the app runs on. */
  readonly platform?: Platform
  readonly overrides?: readonly Override[]
  /** The UI's code while it loads, when it comes after start-up has begun (see `vq_app`). */
  readonly ui?: Promise<unknown>
}

/** Start-up up to the UI: what `vq_main` waits for before it builds the screens. */
export interface Starting {
  readonly platform: Platform
  readonly container: ProviderContainer
  /**
   * Waits for the first screen's data, already asked for, as long as the grace allows from the call;
   * never fails.
   */
  readonly firstScreen: () => Promise<void>
}

/**
 * Start-up up to the UI: backend registration under the flavor's name (waited for), the ads
 * service and its request configuration (not waited for), then the gate and the first screen's data
 * (not waited for here). None of it needs the UI's code, so an entry that runs it before that code
 * is evaluated has its requests in flight meanwhile. A failing backend fails the returned promise.
 */
export async function vq_start(options: StartOptions = {}): Promise<Starting> {
  const host = options.platform ?? (await createPlatform(flavorSettings.backend, flavorSettings.testAds))
  FrameworkErrorHooks.setFallback(({ error, componentStack }) => host.console.presentError(error, componentStack))

  await host.backend.initializeApp(F.name, flavorSettings.backend.options)

  const ads = host.mobileAds
  const reportAdsFailure = (error: unknown) => host.console.line(`Mobile ads: ${String(error)}`)
  ads.initialize().catch(reportAdsFailure)
  ads.setRequestConfiguration({ testDeviceIds: [flavorSettings.testDeviceId] }).catch(reportAdsFailure)

  const container = new ProviderContainer([withPlatform(host), ...(options.overrides ?? [])])
  return {
    platform: host,
    container,
    firstScreen: loadFirstScreen(container, host, options.ui ?? Promise.resolve()),
  }
}

/** What an entry's UI module gives: the UI's start, and (when evaluated) the home's faces. */
export interface UiModule {
  vq_main(options: UiStartOptions): Promise<unknown>
}

/**
 * The app's start from a flavor's entry, which holds none of the UI's code: start-up's first
 * requests (remote values, store, configuration, catalogue) go out while that code, React among it,
 * is still arriving, and React's own set-up runs while they are answered. The UI's files are
 * preloaded by the page, so the import costs no round trip. A failed start stays uncaught.
 */
export async function vq_app(loadUi: () => Promise<UiModule>): Promise<void> {
  const ui = loadUi()
  const starting = vq_start({ ui })
  // A failed start is reported once, by vq_main's own wait for it, not also while the UI still loads.
  starting.catch(() => {})
  await (await ui).vq_main({ starting })
}
