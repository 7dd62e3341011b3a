import { fetchRemoteValues, type HttpClient, type RemoteValuesSource } from './remote_values'
import type { RemoteValuesRequest } from './remote_values_request'

/** What the page needs of a dedicated worker: its one answer, or the failure of its script. */
export interface RemoteValuesWorker {
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  terminate(): void
}

type Answer = { readonly values: readonly (readonly [string, string])[] } | { readonly error: string }

/**
 * The remote values fetched and read in a worker of their own, one per fetch, so that a document of
 * megabytes costs the page only the values' handover. The URL is resolved against the page first:
 * the worker's own address is another. Where no worker can be started (a content security policy, a
 * script that fails to load), the page fetches them itself, with the same errors.
 */
export function workerRemoteValues(
  startWorker: (request: RemoteValuesRequest) => RemoteValuesWorker | null,
  pageUrl: string,
  http: HttpClient,
): RemoteValuesSource {
  return (url) => {
    const request = { url: new URL(url, pageUrl).href, shownAs: url }
    let worker: RemoteValuesWorker | null
    try {
      worker = startWorker(request)
    } catch {
      worker = null
    }
    if (!worker) return fetchRemoteValues(url, http)
    const started = worker
    return new Promise((resolve, reject) => {
      started.onmessage = (event: MessageEvent<Answer>) => {
        started.terminate()
        const answer = event.data
        if ('error' in answer) reject(new Error(answer.error))
        else resolve(new Map(answer.values))
      }
      started.onerror = () => {
        started.terminate()
        fetchRemoteValues(url, http).then(resolve, reject)
      }
    })
  }
}
