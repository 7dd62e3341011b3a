import { LazyDrawerWidget } from '@app/home/ui/widgets/drawer/lazy_drawer_widget'
import type { RadioModel } from '@app/player/domain/models/radio'
import { SleepTimerButton } from '@app/player/ui/sleep_timer_button'
import { useEffect, useMemo } from 'react'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { VQAppBar } from 'vq_app_default/src/ui/widgets/app_bar/vq_app_bar'
import { DrawerController } from 'vq_app_default/src/ui/widgets/drawer/drawer_controller'
import { VQDrawerMenuButton } from 'vq_app_default/src/ui/widgets/drawer/vq_drawer_menu_button'
import { VQSideDrawer } from 'vq_app_default/src/ui/widgets/drawer/vq_side_drawer'
import { preloadModule, useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import styles from './app_home_view.module.css'
import { HOME_BACKDROP } from './home_backdrop'
import { homeFaces } from './home_faces'

export interface AppHomeViewProps {
  readonly radios: readonly RadioModel[]
}

/**
 * The app's home: a one-station catalogue opens on that station's player, in the drawer container;
 * any other catalogue on the station browser, which brings its own.
 */
export function AppHomeView({ radios }: AppHomeViewProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new catalogue makes a new shell, whose drawer starts closed.
  const controller = useMemo(() => new DrawerController(), [radios])
  const only = radios.length === 1 ? radios[0] : undefined
  const faces = homeFaces()
  // Each face loads only its own code: a one-station app never needs the browser's.
  const browser = useLazyModule(faces.browser, !only)
  const player = useLazyModule(faces.player, !!only)
  // The player's code, when the first file lacks it, is fetched once the browser is on screen, so
  // that a tap on a station finds it there.
  useEffect(() => {
    if (!only && browser) void preloadModule(faces.player)
  }, [only, browser, faces])
  if (!only) return browser ? <browser.HomeGridView /> : <VQLoadingWidget message="" />
  return (
    <VQSideDrawer
      controller={controller}
      backdrop={HOME_BACKDROP}
      drawer={<LazyDrawerWidget closeDrawer={() => controller.hideDrawer()} />}
    >
      <div className={styles.scaffold} data-testid="home">
        <VQAppBar
          background={cssColour(only.option.color)}
          color={cssColour(only.option.itemColor)}
          leading={<VQDrawerMenuButton controller={controller} color={cssColour(only.option.itemColor)} />}
          actions={<SleepTimerButton color={cssColour(only.option.itemColor)} />}
        />
        {player ? <player.PlayerView radio={only} /> : <VQLoadingWidget message="" />}
      </div>
    </VQSideDrawer>
  )
}
