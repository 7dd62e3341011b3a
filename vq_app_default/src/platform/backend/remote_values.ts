/** Fetches the values a remote-config document holds: a JSON object, each value as text. */
export type RemoteValuesSource = (url: string) => Promise<Map<string, string>>

export interface HttpClient {
  fetch: typeof fetch
}

/** The global fetch, called unbound: browsers reject a fetch whose `this` is not the window (or the worker). */
export const globalHttp: HttpClient = { fetch: (input, init) => fetch(input, init) }

function remoteText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * One fetch of the document, read where it is called; failures are errors that name the URL as the
 * settings give it (`shownAs`), which may be relative where `url` no longer is.
 */
export async function fetchRemoteValues(url: string, http: HttpClient, shownAs = url): Promise<Map<string, string>> {
  // Remote values change without a new build; a cached answer would hide the change.
  let response: Response
  try {
    response = await http.fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } })
  } catch (error) {
    throw new Error(`Remote config ${shownAs} is unreachable: ${String(error)}`)
  }
  if (!response.ok) throw new Error(`Remote config ${shownAs} answered HTTP ${response.status}`)
  let document: unknown
  try {
    document = await response.json()
  } catch (error) {
    throw new Error(`Remote config ${shownAs} is not JSON: ${String(error)}`)
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new Error(`Remote config ${shownAs} is not a JSON object of values`)
  return new Map(Object.entries(document).map(([key, value]) => [key, remoteText(value)]))
}
