/// <reference lib="webworker" />
// Fetches and reads the remote values off the page's thread, for `workerRemoteValues`: a catalogue
// of thousands of stations makes the answer megabytes of JSON, whose arrival and reading would
// otherwise hold up the first screen. Asked once with { url, shownAs }; answers { values } or { error }.
import { fetchRemoteValues, globalHttp } from './remote_values'

declare const self: DedicatedWorkerGlobalScope

self.onmessage = (event: MessageEvent<{ readonly url: string; readonly shownAs: string }>) => {
  const { url, shownAs } = event.data
  fetchRemoteValues(url, globalHttp, shownAs).then(
    (values) => self.postMessage({ values: [...values] }),
    (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  )
}
