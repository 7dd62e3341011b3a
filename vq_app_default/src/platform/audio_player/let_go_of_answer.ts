import type { StreamResponseLike } from './icy_web'

/**
 * Closes a stream fetch whose answer will not be read. The unread body is cancelled before the request
 * is aborted: an abort alone errors the body but has been seen to leave the connection open (in a worker,
 * under load) until the response is collected, and the station's own request must never run beside it.
 */
export function letGoOfAnswer(controller: AbortController, response: StreamResponseLike | null): void {
  // A body already being read is cancelled by its reader; cancelling a locked one only rejects.
  if (response?.body && !response.body.locked) response.body.cancel().catch(() => {})
  controller.abort()
}
