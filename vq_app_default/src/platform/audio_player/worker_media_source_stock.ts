import type { StreamWorkerLike } from './icy_worker_protocol'

/** A MediaSource the stream worker made, known to the element by `url` and given to it through `handle`. */
export interface WorkerMediaSource {
  readonly url: string
  readonly workerId: number
  readonly handle: unknown
}

/**
 * The worker's MediaSources the player asks for ahead of need, one at a time: one for the idle element
 * to hold open, and, while a station plays, one kept in hand (the spare) for the next start (another
 * station, a reconnect), which spares that start the trip to the worker and back.
 */
export class WorkerMediaSourceStock {
  private ids = 0
  /** The id of the MediaSource the worker is making. */
  private asked: number | null = null
  private spare: WorkerMediaSource | null = null

  constructor(private readonly worker: StreamWorkerLike) {}

  get hasSpare(): boolean {
    return this.spare !== null
  }

  /** Asks the worker for one, unless one is on its way. */
  ask(): void {
    if (this.asked !== null) return
    this.asked = ++this.ids
    this.worker.postMessage({ type: 'prime', id: this.asked })
  }

  /** A MediaSource has come: the one asked for, or null for one nobody waits for any more (let go). */
  arrived(id: number, handle: unknown): WorkerMediaSource | null {
    if (this.asked !== id) {
      this.close(id)
      return null
    }
    this.asked = null
    return { url: `worker-media-source:${id}`, workerId: id, handle }
  }

  /** Keeps one in hand for the next start; false when one is kept already. */
  keep(source: WorkerMediaSource): boolean {
    if (this.spare) return false
    this.spare = source
    return true
  }

  /** The one kept in hand, no longer kept. */
  takeSpare(): WorkerMediaSource | null {
    const spare = this.spare
    this.spare = null
    return spare
  }

  /** Lets the worker's MediaSource `id` go. */
  close(id: number): void {
    this.worker.postMessage({ type: 'close', id })
  }

  dispose(): void {
    const spare = this.takeSpare()
    if (spare) this.close(spare.workerId)
  }
}
