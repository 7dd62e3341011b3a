import type { IcyStreamHost, MediaSourceLike } from './icy_web'

/** The browser's fetch, Media Source Extensions and object URLs, for the player that reads song titles. */
export function browserIcyHost(): IcyStreamHost {
  const MediaSourceClass = typeof MediaSource === 'undefined' ? null : MediaSource
  return {
    fetch: (url, init) => fetch(url, { headers: init.headers, signal: init.signal, cache: 'no-store' }),
    createMediaSource: (type) =>
      MediaSourceClass?.isTypeSupported(type) ? (new MediaSourceClass() as unknown as MediaSourceLike) : null,
    createObjectUrl: (source) => URL.createObjectURL(source as unknown as MediaSource),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  }
}
