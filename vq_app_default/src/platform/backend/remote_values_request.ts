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
 * other name is a fault of the code, and it is left to fail as it comes: a name that is not JSON with
 * the JSON reader's error, other JSON with the fetch of a URL that is not the document's.
 */
export function remoteValuesRequestOf(name: string): RemoteValuesRequest {
  const [url, shownAs] = JSON.parse(name) as [string, string]
  return { url: String(url), shownAs: String(shownAs) }
}
