import { Provider, useAtomValue } from 'jotai/react'
import type { ReactNode } from 'react'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { useInvalidate } from 'vq_app_default/src/core/providers/use_invalidate'
import type { Platform } from 'vq_app_default/src/platform/platform'
import { mountUiRoot } from 'vq_app_default/src/platform/ui_root'
import { VQNavigator } from 'vq_app_default/src/ui/navigation/vq_navigator'
import { VQAppInitWidget } from 'vq_app_default/src/ui/widgets/app/vq_app_init_widget'
import { VQAppRoot } from 'vq_app_default/src/ui/widgets/app/vq_app_root'
import { VQErrorBoundary } from 'vq_app_default/src/ui/widgets/app/vq_error_boundary'
import { ResponsiveSizing } from 'vq_app_default/src/ui/widgets/responsive/responsive_sizing'
import { VQErrorWidget } from 'vq_app_default/src/ui/widgets/vq_error_widget'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import { F } from './flavors/flavors'
import { localRadiosProvider } from './home/ui/providers/providers/radios_provider'
import { AppHomeView } from './multiradio/home/ui/app_home_view'
import { type Starting, type StartOptions as VQStartOptions, vq_start } from './vq_start'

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
      // No device-preview wrapper: switched off, as it would be in every build, it shows the home view unchanged.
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

export interface StartedApp {
  readonly platform: Platform
  readonly container: ProviderContainer
  readonly unmount: () => void
}

export interface StartOptions extends VQStartOptions {
  /** Replaces the first screen (test pages). */
  readonly home?: ReactNode
  /** Start-up as the entry began it, before the UI's code was evaluated; begun here when absent. */
  readonly starting?: Promise<Starting>
}

/**
 * Start-up (`vq_start`), then the UI once the first screen's data are in or the grace is over, then
 * the ads consent (not waited for). A failing backend ends start-up before any UI.
 */
export async function vq_main(options: StartOptions = {}): Promise<StartedApp> {
  const { platform: host, container, firstScreen } = await (options.starting ?? vq_start(options))
  // The UI is started once the first screen's data are in, or once the grace is over, so that React
  // builds the tree once, with the real screen, instead of an empty root first (or a loading screen
  // that would be seen for a blink). The screens watch the same providers: whatever is not loaded by
  // then they wait for themselves.
  await firstScreen()
  const unmount = mountUiRoot(<AppTree container={container} home={options.home} />)
  // Consent is asked once the UI is up; ad requests wait for it, start-up never does.
  host.mobileAds.gatherConsent().catch((error: unknown) => host.console.line(`Mobile ads: ${String(error)}`))
  return { platform: host, container, unmount }
}
