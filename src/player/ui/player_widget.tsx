import { useAtomValue, useStore } from 'jotai/react'
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useState } from 'react'
import { useUrgentValue } from 'vq_app_default/src/core/providers/use_urgent_value'
import { AudioPlayerError } from 'vq_app_default/src/platform/audio_player/definitions'
import { PAUSE_CIRCLE_ICON, PLAY_CIRCLE_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { VQCircularProgress } from 'vq_app_default/src/ui/widgets/progress/vq_circular_progress'
import { useIsPhone } from '../../core/utils/device_type'
import { orvikPlayerServiceProvider } from '../domain/orvik_player/orvik_player_service'
import { ButtonState, type OrvikPlayerState } from '../domain/providers/state/orvik_player_state'
import styles from './player_widget.module.css'

// The dialog is needed only when a station fails to start, so it stays out of the first screen's code.
const loadDialog = () => import('vq_app_default/src/ui/widgets/dialogs/vq_info_dialog')

/**
 * A start or a reconnect shorter than this shows no spinner: the button the listener pressed stays
 * until the sound comes. Under a fifth of a second reads as instant, a spinner flashing for it as a
 * flicker; and drawing it would take the page's main thread just when the stream needs it.
 */
export const SPINNER_DELAY_MS = 200

export interface PlayerWidgetProps {
  /** The colour of the button and the spinner. */
  readonly color: string
  /** The body of the dialog shown when the station cannot be started. */
  readonly message: string
  /** Runs before every play request (the interstitial request). */
  readonly beforePlay: () => void
}

/** Every state but loading is drawn in the task that brought it; loading once it has lasted the spinner's delay. */
const notLoading = (state: OrvikPlayerState) => state.buttonState !== ButtonState.loading

/** Our own Stop, a newer open or a station change interrupted the start: the listener asked for it. */
function isCancellation(error: unknown): boolean {
  return error instanceof AudioPlayerError && error.code === 'aborted'
}

/**
 * The play button: a spinner while the station loads (a tap on it cancels), Stop while it plays, Play
 * otherwise. A start that fails shows the information dialog, with Reintentar beside Aceptar, unless the
 * listener has moved on since (Stop, another station, or the screen is gone).
 */
export function PlayerWidget({ color, message, beforePlay }: PlayerWidgetProps) {
  // Stop comes in the task in which the sound started, not a frame or more later. Loading is drawn
  // only once it has lasted a moment: until then the button the listener pressed stays, and a start
  // that sounds sooner never redraws for it.
  const { buttonState, songTitle } = useUrgentValue(orvikPlayerServiceProvider, notLoading, SPINNER_DELAY_MS)
  const service = useAtomValue(orvikPlayerServiceProvider.notifier)
  const [dialog, setDialog] = useState<'never' | 'open' | 'closed'>('never')
  // Loaded once the screen is up, so it is there when a start fails.
  const dialogModule = useLazyModule(loadDialog)

  // Read at the tap, not at the render that drew the button: the drawn button outlives a change to
  // loading by a moment.
  const store = useStore()
  const play = useCallback(async () => {
    // Play is still drawn while its start is under way: a second tap asks for nothing more.
    if (store.get(orvikPlayerServiceProvider).buttonState === ButtonState.loading) return
    beforePlay()
    // The stream is asked for within this call; the other screens draw what it changed as a
    // transition, after the browser has had the moment it needs to open the stream. This button stays
    // Play until the loading has lasted a moment.
    let starting: Promise<void> = Promise.resolve()
    startTransition(() => {
      starting = service.play()
    })
    try {
      await starting
    } catch (error) {
      // The handler settles an overtaken start (Stop, another Play) without an error; a service that
      // is no longer mounted belongs to a station the screen has left. An unmounted button draws nothing.
      if (!service.mounted || isCancellation(error)) return
      setDialog('open')
    }
  }, [store, service, beforePlay])

  const stop = useCallback(() => service.stop(), [service])

  // A later start that plays (Reintentar, the lock screen's Play) makes the failure old news.
  useEffect(() => {
    if (buttonState === ButtonState.playing) setDialog((d) => (d === 'open' ? 'closed' : d))
  }, [buttonState])

  const phone = useIsPhone()
  const iconSize = phone ? 80 : 100
  // Kept while the drawn button stays: another screen's change can redraw this widget, and the
  // redraw then rebuilds nothing.
  const control = useMemo((): ReactNode => {
    switch (buttonState) {
      case ButtonState.loading:
        // The spinner is the way out of a start that hangs: a tap ends it as Detener would.
        return (
          <button type="button" className={styles.cancel} aria-label="Cancelar" onClick={stop}>
            <VQCircularProgress size={phone ? 94 : 120} inset={20} strokeWidth={2} color={color} />
          </button>
        )
      case ButtonState.playing:
        return (
          <button type="button" className={styles.button} style={{ color }} aria-label="Detener" onClick={stop}>
            <VQIcon path={PAUSE_CIRCLE_ICON} size={iconSize} />
          </button>
        )
      default:
        return (
          <button type="button" className={styles.button} style={{ color }} aria-label="Reproducir" onClick={play}>
            <VQIcon path={PLAY_CIRCLE_ICON} size={iconSize} />
          </button>
        )
    }
  }, [buttonState, color, phone, iconSize, play, stop])

  return (
    <div className={styles.player}>
      {/* As high as the tallest of spinner and button, so that nothing below moves when one replaces the other. */}
      <div className={styles.control} style={{ blockSize: Math.max(phone ? 94 : 120, iconSize + 16) }}>
        {control}
      </div>
      {/* Always there, so screen readers announce each new song without taking the focus. */}
      <p className={styles.song} style={{ color }} aria-live="polite" data-testid="song-title">
        {songTitle}
      </p>
      {dialog !== 'never' && dialogModule && (
        <dialogModule.VQInfoDialog
          open={dialog === 'open'}
          title="Información"
          message={message}
          actionText="Aceptar"
          onClose={() => setDialog('closed')}
          retryText="Reintentar"
          onRetry={() => void play()}
        />
      )}
    </div>
  )
}
