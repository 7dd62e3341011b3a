import type { IcyStreamHost, MediaSourceLike } from './icy_web'
import { type HeldMediaSource, MainThreadStreamReader } from './main_thread_stream_reader'
import type { FedElement, FedStart, MediaSourceStock } from './media_source_stock'
import type { StreamReaderEvents } from './stream_reader'

/** The type the idle element's MediaSource is made for: the answer's own type is added once it is known. */
const STREAM_TYPE = 'audio/mpeg'

/**
 * The MediaSources of the page's main thread, for a browser that cannot make one in a worker (or a
 * start before the worker's has come): the idle element holds one open; a start takes it, or a new one.
 */
export class MainThreadMediaSourceStock implements MediaSourceStock {
  private primed: HeldMediaSource | null = null

  constructor(
    private readonly host: IcyStreamHost,
    private readonly element: FedElement,
  ) {}

  restock(idle: boolean): void {
    if (!idle || this.primed) return
    const held = this.make()
    if (!held) return
    if (!this.element.attachIdle(held.url)) {
      this.host.revokeObjectUrl(held.url)
      return
    }
    this.primed = held
  }

  open(uri: string, from: 'icy' | 'simple', events: StreamReaderEvents): FedStart | null {
    const held = this.primed ?? this.make()
    this.primed = null
    if (!held) return null
    return { reader: new MainThreadStreamReader(this.host, held, uri, from, events, this.element) }
  }

  unprime(): void {
    const primed = this.primed
    this.primed = null
    if (primed) this.host.revokeObjectUrl(primed.url)
  }

  dispose(): void {
    this.unprime()
  }

  private make(): HeldMediaSource | null {
    const mediaSource = this.host.createMediaSource(STREAM_TYPE)
    if (!mediaSource) return null
    return { url: this.host.createObjectUrl(mediaSource), mediaSource, opened: whenOpen(mediaSource) }
  }
}

/** Settles once the element has opened the MediaSource. */
function whenOpen(mediaSource: MediaSourceLike): Promise<void> {
  return new Promise((resolve) => mediaSource.addEventListener('sourceopen', () => resolve(), { once: true }))
}
