import { homeViewModelProvider } from '@app/home/ui/home_viewmodel'
import type { RadioModel } from '@app/player/domain/models/radio'
import { isStationItem } from '@app/player/domain/orvik_player/orvik_player_service'
import { mediaItemProvider } from '@app/player/domain/orvik_player/provider/media_item_provider'
import { songTitleProvider } from '@app/player/domain/orvik_player/provider/song_title_provider'
import { stationPlayerServiceProvider } from '@app/player/domain/orvik_player/station_player_service_provider'
import { lastStationProvider } from '@app/player/domain/providers/last_station_provider'
import { ButtonState } from '@app/player/domain/providers/state/orvik_player_state'
import { useAtomValue, useStore } from 'jotai/react'
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { useUrgentValue } from 'vq_app_default/src/core/providers/use_urgent_value'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { AudioPlayerError } from 'vq_app_default/src/platform/audio_player/definitions'
import { useIsPageCovered } from 'vq_app_default/src/ui/navigation/navigator_context'
import { PAUSE_CIRCLE_ICON, PLAY_CIRCLE_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { VQAssetImage } from 'vq_app_default/src/ui/widgets/images/vq_asset_image'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQCircularProgress } from 'vq_app_default/src/ui/widgets/progress/vq_circular_progress'
import styles from './mini_player_widget.module.css'
import { useOpenStation } from './open_station'

// Needed only when a start from the bar fails.
const loadDialog = () => import('vq_app_default/src/ui/widgets/dialogs/vq_info_dialog')

/** The side of the bar's play button and of its spinner. */
const CONTROL_SIZE = 48
const ICON_SIZE = 36

/** What the bar's controls do; a start that fails tells the listener, as the player screen does. */
interface Controls {
  readonly play: () => void
  readonly stop: () => void
}

/**
 * The bar at the foot of the station browser for the station playing, loading or paused, or, before
 * anything has started in this run, the one kept from the last run: its logo, name and song, its own
 * Play / Stop, and a tap anywhere else opens its player. Nothing while a page lies above the browser.
 */
export function MiniPlayerWidget() {
  const station = useAtomValue(lastStationProvider)
  const covered = useIsPageCovered()
  if (!station || covered) return null
  // Another station is a new bar: nothing of the last one's start (its failure) carries over.
  return <MiniPlayer key={`${station.name}\n${station.url}`} station={station} />
}

function MiniPlayer({ station }: { station: RadioModel }) {
  const store = useStore()
  const item = useAtomValue(mediaItemProvider)?.mediaItem ?? null
  const [failed, setFailed] = useState<'never' | 'open' | 'closed'>('never')
  const dialog = useLazyModule(loadDialog, failed !== 'never')
  const outMessage = useAtomValue(homeViewModelProvider(station)).outMessage
  // Each start is one attempt; Stop, a newer start and leaving the browser end it, and an ended one tells nothing.
  const attempt = useRef(0)
  useEffect(
    () => () => {
      attempt.current++
    },
    [],
  )
  const play = useCallback(() => {
    const mine = ++attempt.current
    store
      .get(stationPlayerServiceProvider(station).notifier)
      .play()
      .catch((error: unknown) => {
        const cancelled = error instanceof AudioPlayerError && error.code === 'aborted'
        if (!cancelled && attempt.current === mine) setFailed('open')
      })
  }, [store, station])
  const stop = useCallback(() => {
    attempt.current++
    store.get(stationPlayerServiceProvider(station).notifier).stop()
  }, [store, station])
  const controls: Controls = { play, stop }
  const played = useCallback(() => setFailed((f) => (f === 'open' ? 'closed' : f)), [])
  return (
    <>
      {/* Only a station that has started has a stream to follow; a kept one waits, ready, for its Play. */}
      {isStationItem(station, item) ? (
        <LiveBar station={station} controls={controls} onPlaying={played} />
      ) : (
        <Bar station={station} subtitle={dialLine(station)} control={<PlayButton onPress={play} />} />
      )}
      {failed !== 'never' && dialog && (
        <dialog.VQInfoDialog
          open={failed === 'open'}
          title="Información"
          message={outMessage}
          actionText="Aceptar"
          onClose={() => setFailed('closed')}
          retryText="Reintentar"
          onRetry={play}
        />
      )}
    </>
  )
}

function LiveBar({ station, controls, onPlaying }: { station: RadioModel; controls: Controls; onPlaying: () => void }) {
  const { buttonState } = useUrgentValue(stationPlayerServiceProvider(station))
  const song = useAtomValue(songTitleProvider)
  // A later start that plays (the lock screen's Play) makes a failure old news.
  useEffect(() => {
    if (buttonState === ButtonState.playing) onPlaying()
  }, [buttonState, onPlaying])
  let control: ReactNode
  switch (buttonState) {
    case ButtonState.loading:
      control = (
        <button type="button" className={styles.control} aria-label="Cancelar" onClick={controls.stop}>
          <VQCircularProgress size={CONTROL_SIZE} inset={8} strokeWidth={2} color="currentColor" />
        </button>
      )
      break
    case ButtonState.playing:
      control = (
        <button type="button" className={styles.control} aria-label="Detener" onClick={controls.stop}>
          <VQIcon path={PAUSE_CIRCLE_ICON} size={ICON_SIZE} />
        </button>
      )
      break
    default:
      control = <PlayButton onPress={controls.play} />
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
  const color = cssColour(station.option.color)
  const itemColor = cssColour(station.option.itemColor)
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
