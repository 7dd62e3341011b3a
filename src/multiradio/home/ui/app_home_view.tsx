import { useMemo } from 'react'
import { VQAppBar } from 'vq_app_default/src/ui/widgets/app_bar/vq_app_bar'
import { DrawerController } from 'vq_app_default/src/ui/widgets/drawer/drawer_controller'
import { VQDrawerMenuButton } from 'vq_app_default/src/ui/widgets/drawer/vq_drawer_menu_button'
import { VQSideDrawer } from 'vq_app_default/src/ui/widgets/drawer/vq_side_drawer'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQLoadingWidget } from 'vq_app_default/src/ui/widgets/vq_loading_widget'
import { LazyDrawerWidget } from '../../../home/ui/widgets/drawer/lazy_drawer_widget'
import type { RadioModel } from '../../../player/domain/models/radio'
import { SleepTimerButton } from '../../../player/ui/sleep_timer_button'
import { PlayerView } from '../../player/player_view'
import styles from './app_home_view.module.css'
import { HOME_BACKDROP } from './home_backdrop'
import { loadBrowser, preloadHomeFor } from './home_code'

/** Loads what the home of this catalogue needs beyond the first chunk, ahead of its first render. */
export function preloadHomeOf(radios: readonly RadioModel[]): Promise<void> {
  return preloadHomeFor(radios.length)
}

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
  const browser = useLazyModule(loadBrowser, !only)
  if (!only) return browser ? <browser.HomeGridView /> : <VQLoadingWidget message="" />
  return (
    <VQSideDrawer
      controller={controller}
      backdrop={HOME_BACKDROP}
      drawer={<LazyDrawerWidget closeDrawer={() => controller.hideDrawer()} />}
    >
      <div className={styles.scaffold} data-testid="home">
        <VQAppBar
          background={only.option.color}
          color={only.option.itemColor}
          leading={<VQDrawerMenuButton controller={controller} color={only.option.itemColor} />}
          actions={<SleepTimerButton color={only.option.itemColor} />}
        />
        <PlayerView radio={only} />
      </div>
    </VQSideDrawer>
  )
}
