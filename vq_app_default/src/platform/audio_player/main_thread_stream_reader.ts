import { pumpIcyStream } from './icy_stream_pump'
import type { IcyStreamHost, MediaSourceLike } from './icy_web'
import { openStreamRead } from './open_stream_read'
import type { StreamReader, StreamReaderEvents, StreamReaderVerdict } from './stream_reader'

/** A MediaSource the element holds (or is opening), and its object URL. */
export interface HeldMediaSource {
  readonly url: string
  readonly mediaSource: MediaSourceLike
  /** Settles once the element has opened the MediaSource. */
  readonly opened: Promise<void>
}

/**
 * Reads the stream on the page's main thread, for a browser that cannot make a MediaSource in a
 * worker. The request goes out as the reader is made: the element opens the MediaSource (if it has not
 * yet) while the server answers.
 */
export class MainThreadStreamReader implements StreamReader {
  readonly url: string
  readonly verdict: Promise<StreamReaderVerdict>
  private readonly controller = new AbortController()
  private left = false

  constructor(
    private readonly host: IcyStreamHost,
    held: HeldMediaSource,
    uri: string,
    from: 'icy' | 'simple',
    events: StreamReaderEvents,
    /** The element, read as the pump needs it: its play position in seconds, and whether it is paused. */
    element: { positionSeconds(): number; paused(): boolean },
  ) {
    this.url = held.url
    const read = (way: 'icy' | 'simple', again = false) =>
      openStreamRead(uri, {
        fetch: (url, init) => host.fetch(url, init),
        supportsType: (type) => host.supportsType(type),
        from: way,
        signal: this.controller.signal,
        again,
      })
    this.verdict = read(from).then((answer): StreamReaderVerdict => {
      if (!answer || this.left) {
        this.controller.abort()
        return { route: 'left' }
      }
      if (answer.route === 'element') return answer
      const worked = answer.route
      void pumpIcyStream(
        {
          mediaSource: held.mediaSource,
          opened: held.opened,
          live: () => !this.left,
          positionSeconds: () => element.positionSeconds(),
          onTitle: (title) => events.onTitle(title),
          paused: () => element.paused(),
          reopen: async () => {
            const again = await read(worked, true)
            return again && again.route !== 'element' ? again : null
          },
        },
        answer,
      ).then(() => {
        if (!this.left) events.onLost()
      })
      return { route: worked }
    })
  }

  /** The pump reads the element itself, on this same thread. */
  heard(): void {}

  leave(): void {
    if (this.left) return
    this.left = true
    this.controller.abort()
    this.host.revokeObjectUrl(this.url)
  }
}
