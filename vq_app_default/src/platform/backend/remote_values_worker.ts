/// <reference lib="webworker" />
// Fetches and reads the remote values off the page's thread, for `workerRemoteValues`: a catalogue
// of thousands of stations makes the answer megabytes of JSON, whose arrival and reading would
// otherwise hold up the first screen. The request comes in the worker's name, so the fetch starts as
// soon as the script runs: a message posted to a worker that was still starting reached it some
// 100 ms later at start-up, while the page was busy. Answers { values } or { error }.
import { fetchRemoteValues, globalHttp } from './remote_values'
import { remoteValuesRequestOf } from './remote_values_request'

declare const self: DedicatedWorkerGlobalScope

new Promise<Map<string, string>>((resolve) => {
  const { url, shownAs } = remoteValuesRequestOf(self.name)
  resolve(fetchRemoteValues(url, globalHttp, shownAs))
}).then(
  (values) => self.postMessage({ values: [...values] }),
  (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) }),
)
