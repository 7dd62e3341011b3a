// A remote-values worker's request travels in the worker's name, as JSON: see remote_values_worker.ts.

/** What a worker is asked: the URL to fetch, and the URL as the settings give it, for errors. */
export interface RemoteValuesRequest {
  readonly url: string
  readonly shownAs: string
}

/** The worker's name carries its request. */
export function remoteValuesRequestName(request: RemoteValuesRequest): string {
  return JSON.stringify({ url: request.url, shownAs: request.shownAs })
}

/** The request back from a worker's name; fails on any other name. */
export function parseRemoteValuesRequest(name: string): RemoteValuesRequest {
  let parsed: unknown
  try {
    parsed = JSON.parse(name)
  } catch {
    parsed = null
  }
  const request = parsed as Partial<RemoteValuesRequest> | null
  if (typeof request?.url !== 'string' || typeof request.shownAs !== 'string')
    throw new Error(`Remote values worker started without a request: ${JSON.stringify(name)}`)
  return { url: request.url, shownAs: request.shownAs }
}
