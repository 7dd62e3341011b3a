import { Provider, useAtomValue } from 'jotai/react'
import type { ReactNode } from 'react'
import { FrameworkErrorHooks } from 'vq_app_default/src/base/errors/framework_error_hooks'
import { appInitProvider } from 'vq_app_default/src/core/init/vq_app_init_provider'
import { platformProvider, withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { type Override, ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { useInvalidate } from 'vq_app_default/src/core/providers/use_invalidate'
import { waitAtMost } from 'vq_app_default/src/core/streams/wait_at_most'
import { createPlatform } from 'vq_app_default/src/platform/create_platform'
import type { Platform } from 'vq_app_default/src/platform/platform'
import { mountUiRoot } from 'vq_app_default/src/platform/ui_root'
import { VQNavigator } from 'vq_app_default/src/ui/navigation/vq_navigator'
import { VQAppInitWidget } from 'vq_app_default/src/ui/widgets/app/vq_app_init_widget'
import { VQAppRoot } from 'vq_app_default/src/ui/widgets/app/vq_app_root'
import { VQErrorBoundary } from 'vq_app_default/src/ui/widgets/app/vq_error_boundary'
import { ResponsiveSizing } from 'vq_app_default/src/ui/widgets/responsive/responsive_sizing'
import { VQErrorWidget } from 'vq_app_default/src/ui/widgets/vq_error_widget'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import { flavorSettings } from './flavors/flavor_settings'
import { F } from './flavors/flavors'
import { localRadiosProvider, radiosAssetPath } from './home/ui/providers/providers/radios_provider'
import { AppHomeView, preloadHomeOf } from './multiradio/home/ui/app_home_view'

/** The app's first screen: waits for the station catalogue, then opens the home view. */
export function _EagerInitialization() {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, whose name keeps the leading underscore of a private screen.
  const radios = useAtomValue(localRadiosProvider)
  // biome-ignore lint/correctness/useHookAtTopLevel: as above.
  const invalidate = useInvalidate()
  switch (radios.state) {
    case 'loading':
      return (
        <VQAppRoot>
          <VQLoadingWidget message="" />
        </VQAppRoot>
      )
    case 'hasError':
      return (
        <VQErrorWidget
          title="Error cargando radios"
          message={String(radios.error)}
          onRetry={() => invalidate(localRadiosProvider)}
          retryText="Reintentar"
          fullScreen
        />
      )
    case 'hasData':
      // The device-preview tool of development builds is switched off: the home view stands as it is.
      return <AppHomeView radios={radios.data} />
  }
}

/** The whole UI tree under one container: sizing wrapper, start-up gate, then the app. */
export function AppTree({ container, home }: { readonly container: ProviderContainer; readonly home?: ReactNode }) {
  const platform = container.read(platformProvider)
  return (
    <Provider store={container.store}>
      <ResponsiveSizing
        screen={platform.screen}
        builder={() => (
          <VQAppInitWidget
            flavorName={F.name}
            app={
              <VQAppRoot title="">
                <VQNavigator
                  history={platform.pageHistory}
                  backButton={platform.backButton}
                  home={<VQErrorBoundary>{home ?? <_EagerInitialization />}</VQErrorBoundary>}
                />
              </VQAppRoot>
            }
          />
        )}
      />
    </Provider>
  )
}

/**
 * How long start-up waits for what the first real screen needs before it shows the loading screen:
 * a spinner that would be seen for a few milliseconds only costs the time to draw it.
 */
export const FIRST_SCREEN_GRACE_MS = 300

/**
 * Loads the gate and, once it has passed, the catalogue and then the code of the home it opens on,
 * and waits for them as long as the grace allows. They would otherwise start only when React first
 * renders the screens that watch them. The gate asks for the remote values first, which the rest
 * waits for longest; the packaged catalogue is asked for too: it is needed whenever the remote one is
 * missing, and then it is already here.
 *
 * The grace is counted for the gate and the catalogue; once the catalogue is in, the code of its
 * home, already asked for, gets a grace of its own: a large catalogue that took most of the first
 * one to read would otherwise be followed by a loading screen drawn for the few milliseconds that
 * code still needs.
 */
async function waitForFirstScreen(container: ProviderContainer, host: Platform): Promise<void> {
  const gate = container.read(appInitProvider(F.name).future)
  // After the gate's own requests have gone out, which its steps ask for in the next microtasks.
  setTimeout(() => host.assets.loadString(radiosAssetPath()).catch(() => {}), 0)
  const catalogue = gate.then(() => container.read(localRadiosProvider.future))
  const home = catalogue.then(preloadHomeOf)
  // A failure only ends the wait here: the screens that watch the same providers show it.
  home.catch(() => {})
  if (await waitAtMost(catalogue, FIRST_SCREEN_GRACE_MS)) await waitAtMost(home, FIRST_SCREEN_GRACE_MS)
}

export interface StartedApp {
  readonly platform: Platform
  readonly container: ProviderContainer
  readonly unmount: () => void
}

/**
 * Start-up: backend registration under the flavor's name (waited for), the ads service and its
 * request configuration (not waited for), then the UI, then the ads consent (not waited for).
 * A failing backend ends start-up before any UI.
 */
export interface StartOptions {
  /** The host's ports; by default those of the platform the app runs on. */
  readonly platform?: Platform
  readonly overrides?: readonly Override[]
  /** Replaces the first screen (test pages). */
  readonly home?: ReactNode
}

export async function vq_main(options: StartOptions = {}): Promise<StartedApp> {
  const host = options.platform ?? (await createPlatform(flavorSettings.backend, flavorSettings.testAds))
  FrameworkErrorHooks.setFallback(({ error, componentStack }) => host.console.presentError(error, componentStack))

  await host.backend.initializeApp(F.name, flavorSettings.backend.options)

  const ads = host.mobileAds
  const reportAdsFailure = (error: unknown) => host.console.line(`Mobile ads: ${String(error)}`)
  ads.initialize().catch(reportAdsFailure)
  ads.setRequestConfiguration({ testDeviceIds: [flavorSettings.testDeviceId] }).catch(reportAdsFailure)

  const container = new ProviderContainer([withPlatform(host), ...(options.overrides ?? [])])
  // The UI is started once the first screen's data are in, or once the grace is over, so that React
  // builds the tree once, with the real screen, instead of an empty root first (or a loading screen
  // that would be seen for a blink). The screens watch the same providers: whatever is not loaded by
  // then they wait for themselves.
  await waitForFirstScreen(container, host)
  const unmount = mountUiRoot(<AppTree container={container} home={options.home} />)
  // Consent is asked once the UI is up; ad requests wait for it, start-up never does.
  ads.gatherConsent().catch(reportAdsFailure)
  return { platform: host, container, unmount }
}
