import type { FromStreamWorker, StreamWorkerLike } from './icy_worker_protocol'
import type { FedElement, FedStart, MediaSourceStock } from './media_source_stock'
import type { StreamReaderEvents } from './stream_reader'
import { WorkerStreamReader } from './worker_stream_reader'

/** A MediaSource the stream worker made, known to the element by `url` and given to it through `handle`. */
interface WorkerMediaSource {
  readonly url: string
  readonly workerId: number
  readonly handle: unknown
}

/**
 * The worker's MediaSources the player asks for ahead of need, one at a time: one for the idle element
 * to hold open, and, while a station plays, one kept in hand (the spare) for the next start (another
 * station, a reconnect), which spares that start the trip to the worker and back. It hears the worker
 * and hands each reader the messages about its MediaSource.
 */
export class WorkerMediaSourceStock implements MediaSourceStock {
  private ids = 0
  /** The id of the MediaSource the worker is making. */
  private asked: number | null = null
  /** The one the idle element holds open. */
  private primed: WorkerMediaSource | null = null
  private spare: WorkerMediaSource | null = null
  /** The reader of the latest start, which hears the worker's messages about its MediaSource. */
  private reader: WorkerStreamReader | null = null
  private disposed = false

  constructor(
    private readonly worker: StreamWorkerLike,
    private readonly element: FedElement,
  ) {
    worker.addEventListener('message', ({ data }) => this.receive(data))
  }

  restock(idle: boolean): void {
    const spare = idle && !this.primed ? this.takeSpare() : null
    if (spare) {
      if (this.element.attachIdle(spare.url, spare.handle)) {
        this.primed = spare
        return
      }
      this.close(spare.workerId)
    }
    if (idle ? !this.primed : !this.spare) this.ask()
  }

  /** The idle element's MediaSource, which it opens by name, else the one kept in hand, given by its handle. */
  open(uri: string, from: 'icy' | 'simple', events: StreamReaderEvents): FedStart | null {
    const primed = this.primed
    this.primed = null
    const held = primed ?? this.takeSpare()
    if (!held) return null
    const reader = new WorkerStreamReader(this.worker, held.workerId, held.url, uri, from, events)
    this.reader = reader
    return primed ? { reader } : { reader, handle: held.handle }
  }

  unprime(): void {
    const primed = this.primed
    this.primed = null
    if (primed) this.close(primed.workerId)
  }

  dispose(): void {
    this.unprime()
    const spare = this.takeSpare()
    if (spare) this.close(spare.workerId)
    this.disposed = true
  }

  private receive(message: FromStreamWorker): void {
    if (this.disposed) return
    if (message.type === 'handle') {
      this.arrived(message.id, message.handle)
      return
    }
    const reader = this.reader
    if (reader?.id === message.id) reader.receive(message)
  }

  /** Asks the worker for one, unless one is on its way. */
  private ask(): void {
    if (this.asked !== null) return
    this.asked = ++this.ids
    this.worker.postMessage({ type: 'prime', id: this.asked })
  }

  /**
   * A MediaSource has come: the idle element holds it open, or, while a station plays, it is kept for the
   * next. One that nothing needs any more is let go.
   */
  private arrived(id: number, handle: unknown): void {
    if (this.asked !== id) {
      this.close(id)
      return
    }
    this.asked = null
    const made = { url: `worker-media-source:${id}`, workerId: id, handle }
    const idle = this.element.idle()
    if (idle && !this.primed && this.element.attachIdle(made.url, handle)) {
      this.primed = made
      return
    }
    if (!idle && !this.spare) {
      this.spare = made
      return
    }
    this.close(id)
  }

  private takeSpare(): WorkerMediaSource | null {
    const spare = this.spare
    this.spare = null
    return spare
  }

  /** Lets the worker's MediaSource `id` go. */
  private close(id: number): void {
    this.worker.postMessage({ type: 'close', id })
  }
}
