// The stream worker: the title-reading player's fetch and appends, off the page's main thread.
import { IcyStreamFeeder } from './icy_stream_feeder'
import type { MediaSourceLike } from './icy_web'
import type { FromStreamWorker, ToStreamWorker } from './icy_worker_protocol'

interface WorkerScope {
  postMessage(message: FromStreamWorker, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<ToStreamWorker>) => void): void
}

const scope = self as unknown as WorkerScope
const feeder = new IcyStreamFeeder({
  // A live stream has no end, so no-store keeps the browser from writing its bytes to the HTTP
  // cache for as long as it plays.
  fetch: (url, init) => fetch(url, { headers: init.headers, signal: init.signal, cache: 'no-store' }),
  createMediaSource: () => new MediaSource() as unknown as MediaSourceLike,
  supportsType: (type) => MediaSource.isTypeSupported(type),
  handleOf: (mediaSource) => (mediaSource as unknown as { handle: unknown }).handle,
  // A MediaSource handle can only be transferred, not cloned, so the list has to reach
  // postMessage; messages without one pass an empty list.
  post: (message, transfer) => scope.postMessage(message, (transfer ?? []) as Transferable[]),
})
scope.addEventListener('message', ({ data }) => feeder.receive(data))
