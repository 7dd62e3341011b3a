// A remote-values worker's request travels in the worker's name: see remote_values_worker.ts.

/** What a worker is asked: the URL to fetch, and the URL as the settings give it, for errors. */
export interface RemoteValuesRequest {
  readonly url: string
  readonly shownAs: string
}

/** The worker's name that carries the request. */
export const remoteValuesRequestName = (request: RemoteValuesRequest): string =>
  JSON.stringify([request.url, request.shownAs])

/**
 * The request back from a worker's name. Only `workerRemoteValues` starts these workers, so any
 * other name is a fault of the code: it fails with the JSON reader's error, or as a URL that is not one.
 */
export function remoteValuesRequestOf(name: string): RemoteValuesRequest {
  const [url, shownAs] = JSON.parse(name) as [string, string]
  return { url: String(url), shownAs: String(shownAs) }
}
