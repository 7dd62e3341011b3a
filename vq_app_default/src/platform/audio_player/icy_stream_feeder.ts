import { pumpIcyStream } from './icy_stream_pump'
import type { MediaSourceLike, StreamResponseLike } from './icy_web'
import type { FromStreamWorker, ToStreamWorker } from './icy_worker_protocol'
import type { MediaSourceType } from './media_source_type'
import { openStreamRead } from './open_stream_read'

/** What the feeder takes from the worker it runs in. */
export interface StreamFeederHost {
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<StreamResponseLike>
  createMediaSource(): MediaSourceLike
  /** Whether a MediaSource here plays `type`. */
  supportsType(type: MediaSourceType): boolean
  /** The handle the page's element plays the MediaSource through. */
  handleOf(mediaSource: MediaSourceLike): unknown
  /** Sends a message to the page; what `transfer` lists is moved with it, not copied. */
  post(message: FromStreamWorker, transfer?: readonly unknown[]): void
}

/**
 * How far past the last position heard the play position is assumed to have moved while playing: the
 * page tells it about once a second, and an element that ran out of audio stands still without saying so.
 */
const MOST_MOVED_UNHEARD_S = 1

interface Slot {
  readonly mediaSource: MediaSourceLike
  /** Settles once the element has opened the MediaSource. */
  readonly opened: Promise<void>
  controller: AbortController | null
  position: number
  /** When the position was heard (Date.now()). */
  positionAt: number
  paused: boolean
}

/** The play position now, from the last one heard: buffered audio running out is seen between two. */
function positionNow(slot: Slot): number {
  if (slot.paused || slot.positionAt === 0) return slot.position
  return slot.position + Math.min(MOST_MOVED_UNHEARD_S, Math.max(0, (Date.now() - slot.positionAt) / 1000))
}

/**
 * The stream worker's work: fetches a stream with its song titles, takes the metadata out and feeds the
 * audio into a MediaSource whose handle the page's element plays, so that the page's main thread, busy
 * with the listener's tap and what it draws, has no part in moving the stream's bytes.
 */
export class IcyStreamFeeder {
  private readonly slots = new Map<number, Slot>()

  constructor(private readonly host: StreamFeederHost) {}

  receive(message: ToStreamWorker): void {
    switch (message.type) {
      case 'prime':
        this.prime(message.id)
        return
      case 'open':
        void this.open(message.id, message.url, message.from)
        return
      case 'position': {
        const slot = this.slots.get(message.id)
        if (slot) {
          slot.position = message.seconds
          slot.positionAt = Date.now()
        }
        return
      }
      case 'paused': {
        const slot = this.slots.get(message.id)
        if (slot) {
          // A pause holds the position where it was heard; Play moves it on from now.
          slot.position = positionNow(slot)
          slot.positionAt = Date.now()
          slot.paused = message.paused
        }
        return
      }
      case 'close':
        this.close(message.id)
        return
    }
  }

  private prime(id: number): void {
    const mediaSource = this.host.createMediaSource()
    const opened = new Promise<void>((resolve) =>
      mediaSource.addEventListener('sourceopen', () => resolve(), { once: true }),
    )
    this.slots.set(id, { mediaSource, opened, controller: null, position: 0, positionAt: 0, paused: false })
    const handle = this.host.handleOf(mediaSource)
    this.host.post({ type: 'handle', id, handle }, [handle])
  }

  private close(id: number): void {
    const slot = this.slots.get(id)
    this.slots.delete(id)
    slot?.controller?.abort()
  }

  private async open(id: number, url: string, from: 'icy' | 'simple'): Promise<void> {
    const slot = this.slots.get(id)
    if (!slot) return
    const controller = new AbortController()
    slot.controller = controller
    const readStream = (way: 'icy' | 'simple', again = false) =>
      openStreamRead(url, {
        fetch: (address, init) => this.host.fetch(address, init),
        supportsType: (type) => this.host.supportsType(type),
        from: way,
        signal: controller.signal,
        again,
      })
    const read = await readStream(from)
    // Closed or replaced while the server answered: close() aborted the request, the body went with it.
    if (!read || this.slots.get(id) !== slot) return
    if (read.route === 'element') {
      // One connection at a time: every request here is closed before the page opens the station itself.
      this.slots.delete(id)
      this.host.post({ type: 'plain', id, why: read.why })
      return
    }
    const route = read.route
    this.host.post({ type: 'reading', id, route })
    await pumpIcyStream(
      {
        mediaSource: slot.mediaSource,
        opened: slot.opened,
        live: () => this.slots.get(id) === slot,
        positionSeconds: () => slot.position,
        positionNowSeconds: () => positionNow(slot),
        onTitle: (title) => this.host.post({ type: 'title', id, title }),
        paused: () => slot.paused,
        reopen: async () => {
          const again = await readStream(route, true)
          return again && again.route !== 'element' ? again : null
        },
      },
      read,
    )
    if (this.slots.get(id) === slot) this.host.post({ type: 'lost', id })
  }
}
