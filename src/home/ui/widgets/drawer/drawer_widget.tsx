/*
 * Draws the side drawer from the app configuration and two lists of entries, contacts and support.
 * A tap on an entry measures the drawer, starts loading the action code and closes the drawer; the
 * action itself runs when that code is in. The footer takes the same loading path but closes the
 * drawer first. The entry lists share one screen context tied to the drawer's element, and the
 * actions work on the jotai store that this widget is rendered under.
 */
import { useIsPhone } from '@app/core/utils/device_type'
import { useAtomValue, useStore } from 'jotai/react'
import { type CSSProperties, useRef } from 'react'
import { vqAppConfigurationProvider } from 'vq_app_default/src/core/config/app/vq_app_configuration_provider'
import type { VQContactOption } from 'vq_app_default/src/core/contact/vq_contact_option'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { useScreenContext } from 'vq_app_default/src/ui/widgets/feedback/use_screen_context'
import { drawerProvider, supportDrawerProvider } from '../../providers/providers/drawer_provider'
import { DrawerFooterWidget } from './drawer_footer_widget'
import { DrawerSectionTileWidget } from './drawer_section_tile_widget'
import { DrawerTileWidget } from './drawer_tile_widget'
import styles from './drawer_widget.module.css'

/**
 * Used when the configuration's background is null or undefined.
 */
const DEFAULT_BACKGROUND = '#f8f9fa'

export interface DrawerWidgetProps {
  /** Hides the drawer that shows this widget. */
  readonly closeDrawer: () => void
}

/**
 * The module system keeps a loaded module, so taps after the first reuse it.
 */
const actions = () => import('./drawer_actions')

/**
 * The side drawer's contents: the app's header, the contact entries, the support entries, and the
 * app's name and version. Every entry closes the drawer as it starts its action.
 */
export function DrawerWidget({ closeDrawer }: DrawerWidgetProps) {
  const configuration = useAtomValue(vqAppConfigurationProvider)
  // Holds the nav element, which the screen context measures for the origin of a share.
  const drawer = useRef<HTMLElement>(null)
  const context = useScreenContext(drawer)
  const contacts = useAtomValue(drawerProvider(context))
  const support = useAtomValue(supportDrawerProvider(context))
  const store = useStore()

  // Runs `start` once the action code is in. The error handler is the second argument of `then`,
  // so it covers a failed load only, not an error thrown by `start`. A failed load leaves one
  // console line and the tap does nothing more.
  const run = (start: (module: Awaited<ReturnType<typeof actions>>) => void) => {
    actions().then(start, (error: unknown) =>
      store.get(platformProvider).console.line(`Drawer action dropped: ${String(error)}`),
    )
  }
  const tap = (option: VQContactOption) => {
    // Measured now: the drawer closes (and may go) before the action's code has loaded.
    context.originRect()
    // This only begins the load. Its callback runs in a later microtask even when the module is
    // already loaded, so `closeDrawer` is called before the action on every tap.
    run((m) => m.runDrawerEntry(store, option))
    closeDrawer()
  }

  const phone = useIsPhone()
  // Handed to the style sheet as custom properties, since they depend on the configuration and the
  // device.
  const style = {
    '--drawer-background': cssColour(configuration.bgColor ?? DEFAULT_BACKGROUND),
    '--header-color': cssColour(configuration.color),
    '--header-height': phone ? '170px' : '250px',
    '--logo-size': phone ? '130px' : '200px',
  } as CSSProperties

  return (
    <nav ref={drawer} className={styles.drawer} style={style} aria-label="Menú" data-testid="drawer">
      <div className={styles.list}>
        <div className={styles.header}>
          {configuration.logoPath ? <img className={styles.logo} src={configuration.logoPath} alt="" /> : null}
        </div>
        <DrawerSectionTileWidget title={configuration.name} />
        <ul className={styles.entries}>
          {contacts.map((option) => (
            <DrawerTileWidget key={option.title} icon={option.icon} title={option.title} onTap={() => tap(option)} />
          ))}
        </ul>
        <div className={styles.gap} />
        <DrawerSectionTileWidget title="soporte" />
        <ul className={styles.entries}>
          {support.map((option) => (
            <DrawerTileWidget key={option.title} icon={option.icon} title={option.title} onTap={() => tap(option)} />
          ))}
        </ul>
      </div>
      <DrawerFooterWidget
        closeDrawer={closeDrawer}
        configuration={configuration}
        onOpenSupport={() => run((m) => m.openSupportPage(store))}
      />
    </nav>
  )
}
