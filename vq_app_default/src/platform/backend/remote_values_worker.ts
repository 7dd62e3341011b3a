/// <reference lib="webworker" />
// Fetches and reads the remote values off the page's thread, for `workerRemoteValues`: a catalogue
// of thousands of stations makes the answer megabytes of JSON, whose arrival and reading would
// otherwise hold up the first screen. The request comes in the worker's name, { url, shownAs } as
// JSON, so the fetch starts as soon as the script runs: a message posted before the script has run
// is handed over only once the page's thread is free again, and at start-up it seldom is. Answers
// { values } or { error }.
import { fetchRemoteValues, globalHttp } from './remote_values'
import { parseRemoteValuesRequest } from './remote_values_request'

declare const self: DedicatedWorkerGlobalScope

const answer = (message: unknown) => self.postMessage(message)
const fail = (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) })
try {
  const { url, shownAs } = parseRemoteValuesRequest(self.name)
  fetchRemoteValues(url, globalHttp, shownAs).then((values) => answer({ values: [...values] }), fail)
} catch (error) {
  fail(error)
}
