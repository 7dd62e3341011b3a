import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { ProviderRef } from 'vq_app_default/src/core/providers/provider'
import type { OrvikPlayerHandler } from '../orvik_player/orvik_player_handler'
import { orvikPlayerServiceProvider } from '../orvik_player/orvik_player_service'
import { audioHandlerProvider } from '../orvik_player/provider/audio_handler_provider'
import { mediaItemProvider } from '../orvik_player/provider/media_item_provider'
import { SleepTimerState } from './sleep_timer_state'

/** The durations the listener can choose, in minutes. */
export const SLEEP_TIMER_CHOICES = [15, 30, 45, 60, 90] as const

/** The volume goes down to silence over the last half minute, so the station does not stop with a jolt. */
export const SLEEP_FADE_MS = 30_000

/** How often the volume steps down while it fades. */
const FADE_STEP_MS = 250

const MINUTE_MS = 60_000

/**
 * Stops the station after a chosen time, as the listener's Stop would (tracked, button back to Play),
 * fading the volume out over the last 30 s. It never starts playback. It lives for the whole run, so
 * moving between screens keeps it; the listener's own Stop cancels it.
 */
export class SleepTimerService extends Notifier<SleepTimerState> {
  private timer: ReturnType<typeof setTimeout> | null = null
  private handler: OrvikPlayerHandler | null = null
  private faded = false
  private stopping = false
  private readonly unwatch: () => void

  constructor(ref: ProviderRef) {
    super(ref, SleepTimerState.off)
    this.unwatch = ref.container.store.sub(mediaItemProvider, () => {
      // The now-playing item cleared by anyone but us is the listener's Stop: the timer has nothing left to do.
      if (!this.stopping && this.state.isSet && ref.read(mediaItemProvider)?.mediaItem === null) this.cancel()
    })
  }

  /** Sets (or resets) the timer to `minutes` from now. */
  start(minutes: number): void {
    this.startFor(minutes * MINUTE_MS)
  }

  /** Sets the timer to `ms` from now; the fade takes what it can of the last 30 s. */
  startFor(ms: number): void {
    if (!(ms > 0)) throw new RangeError(`A sleep timer needs a positive duration, not ${ms} ms`)
    this.clearTimer()
    this.restoreVolume()
    const endsAt = Date.now() + ms
    this.state = new SleepTimerState(endsAt, minutesOf(ms))
    void this.ref.read(audioHandlerProvider.future).then(
      (handler) => {
        this.handler = handler
      },
      () => {},
    )
    this.tick()
  }

  /** Takes the timer back; a fade under way is undone. */
  cancel(): void {
    this.clearTimer()
    this.restoreVolume()
    if (this.state.isSet) this.state = SleepTimerState.off
  }

  override dispose(): void {
    this.cancel()
    this.unwatch()
    super.dispose()
  }

  private tick(): void {
    this.timer = null
    const endsAt = this.state.endsAt
    if (endsAt === null) return
    const left = endsAt - Date.now()
    if (left <= 0) {
      this.end()
      return
    }
    const minutes = minutesOf(left)
    if (minutes !== this.state.minutesLeft) this.state = new SleepTimerState(endsAt, minutes)
    if (left <= SLEEP_FADE_MS) {
      this.faded = true
      this.handler?.setVolume(left / SLEEP_FADE_MS)
    }
    // Wake at the next minute change, the start of the fade, or the next fade step.
    const toNextMinute = left - (minutes - 1) * MINUTE_MS
    const wait = left <= SLEEP_FADE_MS ? Math.min(FADE_STEP_MS, left) : Math.min(toNextMinute, left - SLEEP_FADE_MS)
    this.timer = setTimeout(() => this.tick(), wait)
  }

  private end(): void {
    this.handler?.setVolume(0)
    this.state = SleepTimerState.off
    // A station already stopped or paused (from the lock screen, say) is left as it is: nothing to track.
    const nowPlaying = this.ref.read(mediaItemProvider)
    if (nowPlaying?.mediaItem && nowPlaying.isPlaying) {
      this.stopping = true
      try {
        this.ref.read(orvikPlayerServiceProvider.notifier).stop()
      } finally {
        this.stopping = false
      }
    }
    // The stream is gone by now; the next Play starts at full volume.
    this.restoreVolume()
  }

  private restoreVolume(): void {
    if (!this.faded && this.handler?.volume !== 0) return
    this.faded = false
    this.handler?.setVolume(1)
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

function minutesOf(ms: number): number {
  return Math.ceil(ms / MINUTE_MS)
}

/** One timer for the whole run: it watches nothing, so no screen or station change rebuilds it. */
export const sleepTimerProvider = notifierProvider('sleepTimerProvider', (ref) => new SleepTimerService(ref))
