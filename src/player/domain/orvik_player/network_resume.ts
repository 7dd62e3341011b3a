import type { Atom } from 'jotai/vanilla'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { provider } from 'vq_app_default/src/core/providers/provider'
import type { RadioModel } from '../models/radio'
import { radioProvider } from '../providers/radio_provider'
import { sleepTimerProvider } from '../sleep_timer/sleep_timer_service'
import type { MediaItem } from './media_item'
import type { OrvikPlayerHandler } from './orvik_player_handler'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import { audioHandlerProvider } from './provider/audio_handler_provider'
import { mediaItemProvider } from './provider/media_item_provider'

/** How long after giving up offline the app still brings the station back when the network returns. */
export const RESUME_WINDOW_MS = 10 * 60_000

/** What the resume reads and watches of the provider container. */
export interface ResumeStore {
  read<T>(atom: Atom<T>): T
  sub(atom: Atom<unknown>, listener: () => void): () => void
}

/** The station the listener wanted when the reconnects gave up offline. */
interface Waiting {
  readonly item: MediaItem
  readonly station: RadioModel | null
  /** When the window ends (Date.now() time): a resume that fails waits again, within the same window. */
  readonly deadline: number
  readonly expiry: ReturnType<typeof setTimeout>
  readonly unwatch: () => void
}

/**
 * When the reconnects give up while the device is offline, the app keeps the station the listener
 * wanted; if the network comes back within ten minutes and the listener has done nothing since
 * (no Stop, Pause, Play, and no other station chosen), it plays the station again, tracked as a play.
 * A give-up while online is a station that does not answer, and is left alone. A sleep timer that ends
 * meanwhile is the listener's Stop. A resume whose start fails (a network that comes back only for a
 * moment) keeps the station waiting until the same ten minutes are over.
 */
export class NetworkResume {
  private waiting: Waiting | null = null
  /** The resume under way: its start, and the window it belongs to. */
  private resuming: { readonly item: MediaItem; readonly deadline: number } | null = null
  private readonly attached = new WeakSet<OrvikPlayerHandler>()

  constructor(private readonly store: ResumeStore) {
    const platform = store.read(platformProvider)
    platform.network.subscribe((status) => {
      if (status.connected) this.networkBack()
    })
  }

  /** Listens to the handler's give-ups (once per handler). */
  attach(handler: OrvikPlayerHandler): void {
    if (this.attached.has(handler)) return
    this.attached.add(handler)
    handler.onGiveUp((item) => this.gaveUp(item))
  }

  /** Whether a station waits for the network, for tests and diagnostics. */
  get pending(): boolean {
    return this.waiting !== null
  }

  private gaveUp(item: MediaItem): void {
    // The resume's own start gave up: it waits again, within its window.
    const deadline = this.resuming?.item === item ? this.resuming.deadline : Date.now() + RESUME_WINDOW_MS
    this.resuming = null
    this.forget()
    if (this.store.read(platformProvider).network.current.connected) return
    this.wait(item, deadline)
  }

  private wait(item: MediaItem, deadline: number): void {
    const left = deadline - Date.now()
    if (left <= 0) return
    const station = this.store.read(radioProvider)
    const seen = [this.store.read(mediaItemProvider), station] as const
    // Any change of the now-playing state (Stop, Pause, Play) or of the station is the listener taking over.
    const unwatchItem = this.store.sub(mediaItemProvider, () => {
      if (this.store.read(mediaItemProvider) !== seen[0]) this.forget()
    })
    const unwatchStation = this.store.sub(radioProvider, () => {
      if (this.store.read(radioProvider) !== seen[1]) this.forget()
    })
    // A sleep timer that runs out (not one taken back) stops the station, waiting or not.
    let timerEnds = this.store.read(sleepTimerProvider).endsAt
    const unwatchTimer = this.store.sub(sleepTimerProvider, () => {
      const endsAt = this.store.read(sleepTimerProvider).endsAt
      if (endsAt === null && timerEnds !== null && Date.now() >= timerEnds) this.forget()
      timerEnds = endsAt
    })
    this.waiting = {
      item,
      station,
      deadline,
      expiry: setTimeout(() => this.forget(), left),
      unwatch: () => {
        unwatchItem()
        unwatchStation()
        unwatchTimer()
      },
    }
    this.store
      .read(platformProvider)
      .console.debug(`#..... ${item.id} waits for the network for ${Math.ceil(left / 60_000)} min`)
  }

  private networkBack(): void {
    const waiting = this.waiting
    if (!waiting) return
    this.forget()
    const platform = this.store.read(platformProvider)
    platform.console.debug(`#..... ${waiting.item.id} network back: playing again`)
    const resuming = { item: waiting.item, deadline: waiting.deadline }
    this.resuming = resuming
    // The service of the current station, which is still the one that was playing.
    this.store
      .read(orvikPlayerServiceProvider.notifier)
      .play()
      .then(
        () => {
          if (this.resuming === resuming) this.resuming = null
        },
        (error: unknown) => {
          platform.console.debug(`#..... ${waiting.item.id} did not come back: ${String(error)}`)
          // Failed to start (its give-up, if any, has made it wait already): it waits again, once the
          // failure has been shown, whose state changes are not the listener taking over.
          if (this.resuming !== resuming) return
          this.resuming = null
          setTimeout(() => {
            if (!this.waiting && !this.resuming) this.wait(resuming.item, resuming.deadline)
          }, 0)
        },
      )
  }

  private forget(): void {
    const waiting = this.waiting
    if (!waiting) return
    this.waiting = null
    clearTimeout(waiting.expiry)
    waiting.unwatch()
  }
}

/** One for the run; the audio handler brings it with its code, and it follows that one handler. */
export const networkResumeProvider = provider('networkResumeProvider', (ref) => {
  const store = ref.container.store
  const resume = new NetworkResume({
    read: (atom) => store.get(atom),
    sub: (atom, listener) => store.sub(atom, listener),
  })
  void ref.read(audioHandlerProvider.future).then(
    (handler) => resume.attach(handler),
    () => {},
  )
  return resume
})
