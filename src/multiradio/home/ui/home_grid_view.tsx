/*
 * Draws the station browser from the state the catalogue is in: a loading screen, an error screen
 * with a retry, or the stations inside a side drawer. The outer component settles that state and
 * owns the drawer's controller; the inner one is given the loaded stations and watches the view
 * type, the now-playing state and the app's name itself. A press on the app bar's toggle goes to
 * the view model, and the change comes back through the watched provider, which swaps list and
 * grid in a cross-fade.
 */
import { F } from '@app/flavors/flavors'
import { headerLogoPath } from '@app/flavors/header_logo'
import { localRadiosProvider } from '@app/home/ui/providers/providers/radios_provider'
import { LazyDrawerWidget } from '@app/home/ui/widgets/drawer/lazy_drawer_widget'
import type { RadioModel } from '@app/player/domain/models/radio'
import { mediaItemProvider } from '@app/player/domain/orvik_player/provider/media_item_provider'
import { useAtomValue } from 'jotai/react'
import { useEffect, useLayoutEffect, useMemo } from 'react'
import { vqAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import { useInvalidate } from 'vq_app_default/src/core/providers/use_invalidate'
import { markFirstScreen } from 'vq_app_default/src/platform/first_screen_mark'
import { VQAppBar } from 'vq_app_default/src/ui/widgets/app_bar/vq_app_bar'
import { VQIconButton } from 'vq_app_default/src/ui/widgets/buttons/vq_icon_button'
import { DrawerController } from 'vq_app_default/src/ui/widgets/drawer/drawer_controller'
import { VQDrawerMenuButton } from 'vq_app_default/src/ui/widgets/drawer/vq_drawer_menu_button'
import { VQSideDrawer } from 'vq_app_default/src/ui/widgets/drawer/vq_side_drawer'
import { GRID_VIEW_ICON, VIEW_LIST_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { preloadModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQCrossFade } from 'vq_app_default/src/ui/widgets/transitions/vq_cross_fade'
import { VQErrorWidget } from 'vq_app_default/src/ui/widgets/vq_error_widget'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import { HOME_BACKDROP } from './home_backdrop'
import styles from './home_grid_view.module.css'
import { homeGridViewModelProvider } from './home_grid_viewmodel'
import { ViewType } from './view_type'
import { HomeGridVidget } from './widgets/home_grid_widget'
import { HomeListWidget } from './widgets/home_list_widget'
import { LazyMiniPlayerWidget } from './widgets/lazy_mini_player_widget'
import { loadPlayerService } from './widgets/load_player_service'

/** The home of a catalogue of several stations: a grid or a list of them, with the drawer. */
export function HomeGridView() {
  const radios = useAtomValue(localRadiosProvider)
  // Used by the retry below: invalidating the provider makes the catalogue load anew, and the
  // watched value above then brings the new state here.
  const invalidate = useInvalidate()
  // The browser's own drawer, closed when the screen is made.
  const controller = useMemo(() => new DrawerController(), [])
  // The data can be read only in the last case. A catalogue that loads with no stations is data
  // too, not an error, so it reaches the browser with an empty list.
  switch (radios.state) {
    case 'loading':
      return <VQLoadingWidget message="" />
    case 'hasError':
      return (
        <VQErrorWidget
          title="Error cargando las estaciones"
          message="No pudimos obtener la lista de radios. Por favor, intenta de nuevo."
          onRetry={() => invalidate(localRadiosProvider)}
          retryText="Reintentar"
          fullScreen
        />
      )
    case 'hasData':
      // One controller serves the drawer, the menu button in the app bar and the drawer's own
      // content, so that all three act on the same drawer.
      return (
        <VQSideDrawer
          controller={controller}
          backdrop={HOME_BACKDROP}
          drawer={<LazyDrawerWidget closeDrawer={() => controller.hideDrawer()} />}
        >
          <StationBrowser radios={radios.data} controller={controller} />
        </VQSideDrawer>
      )
  }
}

/**
 * Mounted only once the stations are loaded, so its effects don't run behind the loading or the
 * error screen.
 */
function StationBrowser({ radios, controller }: { radios: readonly RadioModel[]; controller: DrawerController }) {
  const viewType = useAtomValue(homeGridViewModelProvider)
  const viewModel = useAtomValue(homeGridViewModelProvider.notifier)
  const nowPlaying = useAtomValue(mediaItemProvider)
  const appName = useAtomValue(vqAppConfigurationProvider).name
  // A layout effect runs once the elements are in the document and before the browser paints them;
  // the empty list keeps it from running again at each toggle.
  useLayoutEffect(markFirstScreen, [])
  // Waits until the browser is rendered, then fetches the player service's code ahead of its use.
  // The `void` matters: an effect that returned the promise would hand React something that is no
  // cleanup function.
  useEffect(() => void preloadModule(loadPlayerService), [])
  // Null both with no now-playing state and with a state that holds no item. The whole state is
  // passed on beside the item because it can change while the item stays, as on a pause.
  const mediaItem = nowPlaying?.mediaItem ?? null
  const grid = viewType === ViewType.grid
  // The toggle names the view it leads to, not the one shown. The view type's name is the fade's
  // key, so only a change of view starts a fade, not a new now-playing state.
  return (
    <div className={styles.scaffold}>
      <VQAppBar
        background="var(--vq-color-browser)"
        leading={<VQDrawerMenuButton controller={controller} />}
        title={
          <>
            <h1 className={styles.appName}>{appName}</h1>
            <VQAssetImage path={headerLogoPath(F.name)} alt="" fit="contain" className={styles.header} />
          </>
        }
        actions={
          grid ? (
            <VQIconButton label="Ver en lista" onPressed={() => viewModel.setView(ViewType.list)}>
              <VQIcon path={VIEW_LIST_ICON} size={24} />
            </VQIconButton>
          ) : (
            <VQIconButton label="Ver en cuadrícula" onPressed={() => viewModel.setView(ViewType.grid)}>
              <VQIcon path={GRID_VIEW_ICON} size={24} fillRule="evenodd" />
            </VQIconButton>
          )
        }
      />
      <main className={styles.body} data-testid="home">
        <VQCrossFade activeKey={viewType.name}>
          {grid ? (
            <HomeGridVidget radios={radios} mediaItem={mediaItem} nowPlaying={nowPlaying} />
          ) : (
            <HomeListWidget radios={radios} mediaItem={mediaItem} nowPlaying={nowPlaying} />
          )}
        </VQCrossFade>
      </main>
      <LazyMiniPlayerWidget />
    </div>
  )
}
