import { pumpIcyStream } from './icy_stream_pump'
import type { MediaSourceLike, SourceBufferLike, StreamResponseLike } from './icy_web'
import type { FromStreamWorker, ToStreamWorker } from './icy_worker_protocol'
import { letGoOfAnswer } from './let_go_of_answer'

const STREAM_TYPE = 'audio/mpeg'

/** What the feeder takes from the worker it runs in. */
export interface StreamFeederHost {
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<StreamResponseLike>
  createMediaSource(): MediaSourceLike
  /** The handle the page's element plays the MediaSource through. */
  handleOf(mediaSource: MediaSourceLike): unknown
  /** Sends a message to the page; what `transfer` lists is moved with it, not copied. */
  post(message: FromStreamWorker, transfer?: readonly unknown[]): void
}

interface Slot {
  readonly mediaSource: MediaSourceLike
  /** Settles once the element has opened the MediaSource: its buffer, or null when MSE refused the type. */
  readonly buffer: Promise<SourceBufferLike | null>
  controller: AbortController | null
  position: number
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
        void this.open(message.id, message.url)
        return
      case 'position': {
        const slot = this.slots.get(message.id)
        if (slot) slot.position = message.seconds
        return
      }
      case 'close':
        this.close(message.id)
        return
    }
  }

  private prime(id: number): void {
    const mediaSource = this.host.createMediaSource()
    const buffer = new Promise<SourceBufferLike | null>((resolve) =>
      mediaSource.addEventListener(
        'sourceopen',
        () => {
          try {
            resolve(mediaSource.addSourceBuffer(STREAM_TYPE))
          } catch {
            resolve(null)
          }
        },
        { once: true },
      ),
    )
    this.slots.set(id, { mediaSource, buffer, controller: null, position: 0 })
    const handle = this.host.handleOf(mediaSource)
    this.host.post({ type: 'handle', id, handle }, [handle])
  }

  private close(id: number): void {
    const slot = this.slots.get(id)
    this.slots.delete(id)
    slot?.controller?.abort()
  }

  private async open(id: number, url: string): Promise<void> {
    const slot = this.slots.get(id)
    if (!slot) return
    const controller = new AbortController()
    slot.controller = controller
    let response: StreamResponseLike | null = null
    try {
      response = await this.host.fetch(url, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal })
    } catch {
      response = null
    }
    // Closed or replaced while the server answered: close() aborted the request, the body goes too.
    if (this.slots.get(id) !== slot) return letGoOfAnswer(controller, response)
    const metaint = Number(response?.headers.get('icy-metaint') ?? Number.NaN)
    if (!response?.ok || !response.body || !Number.isInteger(metaint) || metaint <= 0) {
      // One connection at a time: this one is closed before the page opens the station itself.
      letGoOfAnswer(controller, response)
      this.slots.delete(id)
      this.host.post({ type: 'plain', id })
      return
    }
    this.host.post({ type: 'reading', id })
    await pumpIcyStream(
      {
        mediaSource: slot.mediaSource,
        buffer: slot.buffer,
        live: () => this.slots.get(id) === slot,
        positionSeconds: () => slot.position,
        onTitle: (title) => this.host.post({ type: 'title', id, title }),
      },
      response.body,
      metaint,
    )
  }
}
