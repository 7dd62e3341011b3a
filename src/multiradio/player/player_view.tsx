import { useAtomValue, useStore } from 'jotai/react'
import { type CSSProperties, useLayoutEffect } from 'react'
import { VQBannerSlot } from 'vq_app_default/src/ads/banner/vq_banner_slot'
import { useInterstitialRequest } from 'vq_app_default/src/ads/interstitial/use_interstitial_request'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import { markFirstScreen } from 'vq_app_default/src/platform/first_screen_mark'
import { useIsPageCovered, useIsPushedPage, useNavigator } from 'vq_app_default/src/ui/navigation/navigator_context'
import { useReportOnChange } from 'vq_app_default/src/ui/tracking/use_report_on_change'
import { VQAppBar } from 'vq_app_default/src/ui/widgets/app_bar/vq_app_bar'
import { VQIconButton } from 'vq_app_default/src/ui/widgets/buttons/vq_icon_button'
import { ARROW_BACK_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { useIsPhone } from '../../core/utils/device_type'
import { homeViewModelProvider } from '../../home/ui/home_viewmodel'
import { LazyHomeOptionsWidget } from '../../home/ui/widgets/lazy_home_options_widget'
import type { RadioModel } from '../../player/domain/models/radio'
import { PlayerWidget } from '../../player/ui/player_widget'
import { SleepTimerButton } from '../../player/ui/sleep_timer_button'
import { RadioTrackingScreen } from '../../tracking/tracking_screens'
import { playerAdUnits } from './player_ad_units'
import styles from './player_view.module.css'

export interface PlayerViewProps {
  readonly radio: RadioModel
}

/**
 * One station's screen: its logo, the play button, its links and a banner, on the station's colour.
 * Opened from the station browser it has an app bar whose back arrow returns there; as the home of a
 * one-station app the home shell's app bar stands above it instead.
 */
export function PlayerView({ radio }: PlayerViewProps) {
  const viewModel = useAtomValue(homeViewModelProvider(radio))
  const store = useStore()
  const pages = useNavigator()
  const pushed = useIsPushedPage()
  const covered = useIsPageCovered()
  const station = viewModel.radio
  const color = cssColour(station.option.color)
  const itemColor = cssColour(station.option.itemColor)

  useLayoutEffect(markFirstScreen, [])
  useReportOnChange(
    () => store.get(trackingServiceProvider).trackScreen(new RadioTrackingScreen(station.name)),
    [viewModel],
  )

  const units = playerAdUnits(station)
  // Counted in the play action's own task; it never throws and never waits, so the sound is never held up.
  // Owned by this screen: leaving it, or a page opened above it, drops an interstitial that has not arrived yet.
  const requestInterstitial = useInterstitialRequest(units.interstitial, !covered)

  const logo = useIsPhone() ? 250 : 350
  const dial = [station.dial, station.frecuency].filter((part) => part !== null && part !== '').join(' ')
  return (
    <div className={styles.page} style={{ background: color }}>
      {pushed && (
        <VQAppBar
          background={color}
          color={itemColor}
          leading={
            <VQIconButton label="Volver" color={itemColor} onPressed={() => pages.pop()}>
              <VQIcon path={ARROW_BACK_ICON} size={24} />
            </VQIconButton>
          }
          actions={<SleepTimerButton color={itemColor} />}
        />
      )}
      <main className={styles.body} style={{ background: color }} data-testid="player">
        {/* The screen scrolls above the banner strip, which stays at its foot: a banner never lies over it. */}
        <div className={styles.scroller}>
          <div className={styles.column} style={{ '--logo-size': `${logo}px` } as CSSProperties}>
            <VQAssetImage path={station.logoPath ?? ''} alt={station.name} className={styles.logo} />
            <h1 className={styles.heading} style={{ color: itemColor }} tabIndex={-1} data-page-heading="">
              <span className={styles.name}>{station.name}</span>{' '}
              {dial !== '' && <span className={styles.dial}>{dial}</span>}
            </h1>
            <div className={styles.controls}>
              <PlayerWidget color={itemColor} message={viewModel.outMessage} beforePlay={requestInterstitial} />
              <div className={styles.gap} />
              <LazyHomeOptionsWidget />
            </div>
          </div>
        </div>
        {/* One slot per mounted screen: re-renders keep its banner, a new opening of the player loads anew. */}
        <VQBannerSlot adUnitId={units.banner} />
      </main>
    </div>
  )
}
