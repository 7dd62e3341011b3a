import type { PlaybackEvent } from './definitions'
import type { FromStreamWorker, StreamWorkerLike } from './icy_worker_protocol'
import type { StreamReader, StreamReaderEvents, StreamReaderVerdict } from './stream_reader'

/** How often the worker hears the play position, which it needs only to trim what was played. */
const POSITION_EVERY_MS = 1000

/**
 * Reads the stream in the stream worker, which fetches it and feeds its MediaSource `id`; the page's
 * thread only hears the worker's verdict on the answer and the titles, and tells it what the element does.
 */
export class WorkerStreamReader implements StreamReader {
  readonly verdict: Promise<StreamReaderVerdict>
  private settle: (verdict: StreamReaderVerdict) => void = () => {}
  private positionPosted = 0
  /** Whether the worker was last told the listener has paused. */
  private pausedPosted = false
  private left = false

  constructor(
    private readonly worker: StreamWorkerLike,
    readonly id: number,
    readonly url: string,
    uri: string,
    from: 'icy' | 'simple',
    private readonly events: StreamReaderEvents,
  ) {
    this.verdict = new Promise((resolve) => {
      this.settle = resolve
    })
    worker.postMessage({ type: 'open', id, url: uri, from })
  }

  /** A message of the worker about this reader's MediaSource. */
  receive(message: Exclude<FromStreamWorker, { readonly type: 'handle' }>): void {
    if (this.left) return
    switch (message.type) {
      case 'reading':
        this.settle({ route: message.route })
        return
      case 'plain':
        this.settle({ route: 'element', why: message.why })
        return
      case 'title':
        this.events.onTitle(message.title)
        return
      case 'lost':
        this.events.onLost()
        return
    }
  }

  heard(event: PlaybackEvent): void {
    if (this.left) return
    if (Math.abs(event.position - this.positionPosted) >= POSITION_EVERY_MS) {
      this.positionPosted = event.position
      this.worker.postMessage({ type: 'position', id: this.id, seconds: event.position / 1000 })
    }
    if (this.pausedPosted === event.playing) {
      this.pausedPosted = !event.playing
      this.worker.postMessage({ type: 'paused', id: this.id, paused: !event.playing })
    }
  }

  leave(): void {
    if (this.left) return
    this.left = true
    this.worker.postMessage({ type: 'close', id: this.id })
    this.settle({ route: 'left' })
  }
}
