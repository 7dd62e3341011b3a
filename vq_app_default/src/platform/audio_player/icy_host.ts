import type { IcyStreamHost, MediaSourceLike } from './icy_web'
import type { StreamWorkerLike } from './icy_worker_protocol'

const STREAM_TYPE = 'audio/mpeg'

/** The browser's fetch, Media Source Extensions and object URLs, for the player that reads song titles. */
export function browserIcyHost(): IcyStreamHost {
  const MediaSourceClass = typeof MediaSource === 'undefined' ? null : MediaSource
  return {
    fetch: (url, init) => fetch(url, { headers: init.headers, signal: init.signal, cache: 'no-store' }),
    createMediaSource: (type) =>
      MediaSourceClass?.isTypeSupported(type) ? (new MediaSourceClass() as unknown as MediaSourceLike) : null,
    supportsType: (type) => MediaSourceClass?.isTypeSupported(type) ?? false,
    createObjectUrl: (source) => URL.createObjectURL(source as unknown as MediaSource),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    createStreamWorker: () => {
      const inWorker = MediaSourceClass as { canConstructInDedicatedWorker?: boolean } | null
      if (!inWorker?.canConstructInDedicatedWorker || !MediaSourceClass?.isTypeSupported(STREAM_TYPE)) return null
      if (typeof Worker === 'undefined') return null
      try {
        return new Worker(new URL('./icy_stream_worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as StreamWorkerLike
      } catch {
        // A page that may not start workers (a content security policy): the main thread feeds the stream.
        return null
      }
    },
  }
}
