import type { Atom } from 'jotai/vanilla'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { provider } from 'vq_app_default/src/core/providers/provider'
import type { RadioModel } from '../models/radio'
import { radioProvider } from '../providers/radio_provider'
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
  readonly expiry: ReturnType<typeof setTimeout>
  readonly unwatch: () => void
}

/**
 * When the reconnects give up while the device is offline, the app keeps the station the listener
 * wanted; if the network comes back within ten minutes and the listener has done nothing since
 * (no Stop, Pause, Play, and no other station chosen), it plays the station again, tracked as a play.
 * A give-up while online is a station that does not answer, and is left alone.
 */
export class NetworkResume {
  private waiting: Waiting | null = null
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
    this.forget()
    if (this.store.read(platformProvider).network.current.connected) return
    const station = this.store.read(radioProvider)
    const seen = [this.store.read(mediaItemProvider), station] as const
    // Any change of the now-playing state (Stop, Pause, Play) or of the station is the listener taking over.
    const unwatchItem = this.store.sub(mediaItemProvider, () => {
      if (this.store.read(mediaItemProvider) !== seen[0]) this.forget()
    })
    const unwatchStation = this.store.sub(radioProvider, () => {
      if (this.store.read(radioProvider) !== seen[1]) this.forget()
    })
    this.waiting = {
      item,
      station,
      expiry: setTimeout(() => this.forget(), RESUME_WINDOW_MS),
      unwatch: () => {
        unwatchItem()
        unwatchStation()
      },
    }
    this.store
      .read(platformProvider)
      .console.debug(`#..... ${item.id} waits for the network for ${RESUME_WINDOW_MS / 60_000} min`)
  }

  private networkBack(): void {
    const waiting = this.waiting
    if (!waiting) return
    this.forget()
    const platform = this.store.read(platformProvider)
    platform.console.debug(`#..... ${waiting.item.id} network back: playing again`)
    // The service of the current station, which is still the one that was playing.
    this.store
      .read(orvikPlayerServiceProvider.notifier)
      .play()
      .catch((error: unknown) =>
        platform.console.debug(`#..... ${waiting.item.id} did not come back: ${String(error)}`),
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
