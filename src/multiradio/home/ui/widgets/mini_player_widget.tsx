import { useAtomValue, useStore } from 'jotai/react'
import type { ReactNode } from 'react'
import { useUrgentValue } from 'vq_app_default/src/core/providers/use_urgent_value'
import { useIsPageCovered } from 'vq_app_default/src/ui/navigation/navigator_context'
import { PAUSE_CIRCLE_ICON, PLAY_CIRCLE_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { VQCircularProgress } from 'vq_app_default/src/ui/widgets/progress/vq_circular_progress'
import type { RadioModel } from '../../../../player/domain/models/radio'
import { isStationItem } from '../../../../player/domain/orvik_player/orvik_player_service'
import { mediaItemProvider } from '../../../../player/domain/orvik_player/provider/media_item_provider'
import { songTitleProvider } from '../../../../player/domain/orvik_player/provider/song_title_provider'
import { stationPlayerServiceProvider } from '../../../../player/domain/orvik_player/station_player_service_provider'
import { lastStationProvider } from '../../../../player/domain/providers/last_station_provider'
import { ButtonState } from '../../../../player/domain/providers/state/orvik_player_state'
import styles from './mini_player_widget.module.css'
import { useOpenStation } from './open_station'

/** The side of the bar's play button and of its spinner. */
const CONTROL_SIZE = 48
const ICON_SIZE = 36

/**
 * The bar at the foot of the station browser for the station playing, loading or paused, or, before
 * anything has started in this run, the one kept from the last run: its logo, name and song, its own
 * Play / Stop, and a tap anywhere else opens its player. Nothing while a page lies above the browser.
 */
export function MiniPlayerWidget() {
  const station = useAtomValue(lastStationProvider)
  const covered = useIsPageCovered()
  const item = useAtomValue(mediaItemProvider)?.mediaItem ?? null
  if (!station || covered) return null
  // Only a station that has started has a stream to follow; a kept one waits, ready, for its Play.
  return isStationItem(station, item) ? <LiveBar station={station} /> : <ReadyBar station={station} />
}

function ReadyBar({ station }: { station: RadioModel }) {
  const store = useStore()
  const play = () => {
    // The start's failure leaves Play on the bar; the station's own screen tells what went wrong.
    store
      .get(stationPlayerServiceProvider(station).notifier)
      .play()
      .catch(() => {})
  }
  return <Bar station={station} subtitle={dialLine(station)} control={<PlayButton onPress={play} />} />
}

function LiveBar({ station }: { station: RadioModel }) {
  const provider = stationPlayerServiceProvider(station)
  const { buttonState } = useUrgentValue(provider)
  const service = useAtomValue(provider.notifier)
  const song = useAtomValue(songTitleProvider)
  let control: ReactNode
  switch (buttonState) {
    case ButtonState.loading:
      control = (
        <button type="button" className={styles.control} aria-label="Cancelar" onClick={() => service.stop()}>
          <VQCircularProgress size={CONTROL_SIZE} inset={8} strokeWidth={2} color="currentColor" />
        </button>
      )
      break
    case ButtonState.playing:
      control = (
        <button type="button" className={styles.control} aria-label="Detener" onClick={() => service.stop()}>
          <VQIcon path={PAUSE_CIRCLE_ICON} size={ICON_SIZE} />
        </button>
      )
      break
    default:
      control = <PlayButton onPress={() => void service.play().catch(() => {})} />
  }
  return <Bar station={station} subtitle={song === '' ? dialLine(station) : song} control={control} />
}

function PlayButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.control} aria-label="Reproducir" onClick={onPress}>
      <VQIcon path={PLAY_CIRCLE_ICON} size={ICON_SIZE} />
    </button>
  )
}

function dialLine(station: RadioModel): string {
  return `${station.dial ?? ''} ${station.frecuency ?? ''}`.trim()
}

function Bar({ station, subtitle, control }: { station: RadioModel; subtitle: string; control: ReactNode }) {
  const openStation = useOpenStation()
  const { color, itemColor } = station.option
  return (
    <section
      className={styles.bar}
      style={{ background: color, color: itemColor }}
      aria-label="Reproductor"
      data-testid="mini-player"
    >
      <button type="button" className={styles.open} onClick={() => openStation(station)}>
        <VQAssetImage path={station.logoPath ?? ''} alt="" className={styles.logo} />
        <span className={styles.texts}>
          <span className={styles.name}>{station.name}</span>
          {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
      </button>
      {control}
    </section>
  )
}
