import { useAtomValue, useStore } from 'jotai/react'
import { useCallback, useLayoutEffect, useMemo } from 'react'
import { MdArrowBack } from 'react-icons/md'
import { VQBannerInfo } from 'vq_app_default/src/ads/banner/vq_banner_info'
import { VQBannerWidget } from 'vq_app_default/src/ads/banner/vq_banner_widget'
import { requestInterstitialAd } from 'vq_app_default/src/ads/interstitial/request_interstitial_ad'
import { VQInterstitialInfo } from 'vq_app_default/src/ads/interstitial/vq_interstitial_info'
import { containerAtom, containerOf } from 'vq_app_default/src/core/providers/provider_container'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import { markFirstScreen } from 'vq_app_default/src/platform/first_screen_mark'
import { useIsPushedPage, useNavigator } from 'vq_app_default/src/ui/navigation/navigator_context'
import { useReportOnChange } from 'vq_app_default/src/ui/tracking/use_report_on_change'
import { VQAppBar } from 'vq_app_default/src/ui/widgets/app_bar/vq_app_bar'
import { VQIconButton } from 'vq_app_default/src/ui/widgets/buttons/vq_icon_button'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { isPhone } from '../../core/utils/device_type'
import { flavorSettings } from '../../flavors/flavor_settings'
import { homeViewModelProvider } from '../../home/ui/home_viewmodel'
import { LazyHomeOptionsWidget } from '../../home/ui/widgets/lazy_home_options_widget'
import type { RadioModel } from '../../player/domain/models/radio'
import { PlayerWidget } from '../../player/ui/player_widget'
import { SleepTimerButton } from '../../player/ui/sleep_timer_button'
import { RadioTrackingScreen } from '../../tracking/tracking_screens'
import styles from './player_view.module.css'

/** The ad units the player uses for a station that brings none of its own. */
export const FALLBACK_BANNER_UNIT = flavorSettings.ads.android.homeBannerId
export const FALLBACK_INTERSTITIAL_UNIT = flavorSettings.ads.android.interestitialId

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
  const station = viewModel.radio
  const { color, itemColor } = station.option

  useLayoutEffect(markFirstScreen, [])
  useReportOnChange(
    () => store.get(trackingServiceProvider).trackScreen(new RadioTrackingScreen(station.name)),
    [viewModel],
  )

  // A new slot (and so a new banner load) each time the screen's data changes.
  const banner = useMemo(() => new VQBannerInfo(station.ads?.androidBanner ?? FALLBACK_BANNER_UNIT), [station])
  const beforePlay = useCallback(
    () =>
      requestInterstitialAd(
        containerOf(store.get(containerAtom)),
        new VQInterstitialInfo(station.ads?.androidInterstitial ?? FALLBACK_INTERSTITIAL_UNIT),
      ),
    [store, station],
  )

  const logo = isPhone() ? 250 : 350
  return (
    <div className={styles.page} style={{ background: color }}>
      {pushed && (
        <VQAppBar
          background={color}
          color={itemColor}
          leading={
            <VQIconButton label="Volver" color={itemColor} onPressed={() => pages.pop()}>
              <MdArrowBack size={24} aria-hidden />
            </VQIconButton>
          }
          actions={<SleepTimerButton color={itemColor} />}
        />
      )}
      <main className={styles.body} style={{ background: color }} data-testid="player">
        <VQAssetImage
          path={station.logoPath ?? ''}
          alt={station.name}
          className={styles.logo}
          style={{ inlineSize: logo, blockSize: logo }}
        />
        <PlayerWidget color={itemColor} message={viewModel.outMessage} beforePlay={beforePlay} />
        <div className={styles.gap} />
        <LazyHomeOptionsWidget />
        <VQBannerWidget info={banner} />
      </main>
    </div>
  )
}
