// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type HttpTestServer, startHttpTestServer } from './http_test_server.test_support'
import { fetchRemoteValues, globalHttp, type HttpClient } from './remote_values'
import { type RemoteValuesRequest, remoteValuesRequestName, remoteValuesRequestOf } from './remote_values_request'
import { type RemoteValuesWorker, workerRemoteValues } from './worker_remote_values'

/**
 * Serves both the doubles' fetches and the page's; which side asked is told by `asked` in
 * pageHttp, not by the server.
 */
let server: HttpTestServer

beforeEach(async () => {
  server = await startHttpTestServer()
})

afterEach(async () => {
  await server.close()
})

/** Counts the page's own fetches. */
function pageHttp(): HttpClient & { readonly asked: string[] } {
  // WorkerDouble fetches through globalHttp and so never adds to this list. An empty list
  // therefore means that the page left the request to the worker.
  const asked: string[] = []
  return {
    asked,
    fetch: (input, init) => {
      asked.push(String(input))
      return fetch(input, init)
    },
  }
}

/**
 * A dedicated worker as the browser runs remote_values_worker.ts: started with its request in its
 * name, it fetches at once and answers asynchronously; or, for `broken`, the script never loads.
 */
class WorkerDouble implements RemoteValuesWorker {
  /**
   * Null until the code that started the worker sets it; an answer that arrives before that is
   * lost.
   */
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  terminated = false

  constructor(
    readonly name: string,
    broken = false,
  ) {
    if (broken) {
      // Deferred so that the starter can set `onerror` after the constructor returns; called
      // directly, the failure would find no handler.
      setTimeout(() => this.onerror?.({ message: 'script failed to load' } as ErrorEvent), 0)
      return
    }
    const { url, shownAs } = remoteValuesRequestOf(name)
    // Same message format as the worker script: the map travels as an array of entries, and an
    // error as its message alone.
    fetchRemoteValues(url, globalHttp, shownAs).then(
      (values) => this.answer({ values: [...values] }),
      (error: unknown) => this.answer({ error: error instanceof Error ? error.message : String(error) }),
    )
  }

  terminate(): void {
    this.terminated = true
  }

  private answer(data: unknown): void {
    // A terminated worker delivers nothing more, so a late answer is dropped here too.
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent)
  }
}

/** Starts doubles as the page would, keeping them for the test to look at. */
function workers(broken = false) {
  const started: WorkerDouble[] = []
  // Builds the name from the request just as the double reads it back, so the encoding is
  // exercised on each start.
  const start = (request: RemoteValuesRequest) => {
    const worker = new WorkerDouble(remoteValuesRequestName(request), broken)
    started.push(worker)
    return worker
  }
  return { started, start }
}

describe('remote values read in a worker', () => {
  it("resolves the settings' URL against the page, hands the values over and stops the worker", async () => {
    server.config = { status: 200, body: '{"radios":"[]","interstitial_interval":3}' }
    const { started, start } = workers()
    const http = pageHttp()
    // The page sits under /app/, but the leading slash makes '/config' resolve to the root of the
    // origin and not to /app/config.
    const values = await workerRemoteValues(start, `${server.origin}/app/index.html`, http)('/config')
    expect([...values]).toEqual([
      ['radios', '[]'],
      ['interstitial_interval', '3'],
    ])
    // One entry means one worker was started. It gets the absolute URL to fetch, while `shownAs`
    // keeps the relative form for error texts.
    expect(started.map((w) => remoteValuesRequestOf(w.name))).toEqual([
      { url: `${server.origin}/config`, shownAs: '/config' },
    ])
    expect(started[0]?.terminated).toBe(true)
    expect(http.asked).toEqual([])
  })

  it("fails with the worker's error, naming the URL as the settings give it", async () => {
    server.config = { status: 500, body: '{}' }
    const { started, start } = workers()
    const fetchValues = workerRemoteValues(start, `${server.origin}/`, pageHttp())
    // Given an Error object, toThrow compares the full message, so a prefix added on the way from
    // the worker would fail the test.
    await expect(fetchValues('/config')).rejects.toThrow(new Error('Remote config /config answered HTTP 500'))
    expect(started[0]?.terminated).toBe(true)
  })

  // The three ways to end up without a worker: the starter returns null, it throws at once, or the
  // worker starts and reports an error later.
  it.each([
    ['no worker can be made', () => null],
    [
      'the page may not start one',
      () => {
        throw new DOMException('Refused by the content security policy', 'SecurityError')
      },
    ],
    ["the worker's script does not load", workers(true).start],
  ])('fetches on the page when %s', async (_case, startWorker) => {
    server.config = { status: 200, body: '{"outMessage":"Sin señal"}' }
    const http = pageHttp()
    const values = await workerRemoteValues(startWorker, `${server.origin}/`, http)(`${server.origin}/config`)
    expect(values.get('outMessage')).toBe('Sin señal')
    // Exactly one request from the page: the fallback neither repeats the fetch nor skips the
    // `http` it was given.
    expect(http.asked).toEqual([`${server.origin}/config`])
  })
})

describe("a worker's request, carried in its name", () => {
  it('comes back as it went, whatever the URL holds', () => {
    // Quotes, `&`, `#` and a non-ASCII letter would upset a name joined by a plain separator;
    // encoded as a JSON array they come back unchanged.
    const request = { url: 'https://example.test/config?a="b"&c=ñ#x', shownAs: '/config' }
    expect(remoteValuesRequestOf(remoteValuesRequestName(request))).toEqual(request)
  })

  it('is refused for a name that is not JSON', () => {
    // The name is read with JSON.parse, whose SyntaxError is passed on as it is.
    expect(() => remoteValuesRequestOf('remote_values_worker')).toThrow(SyntaxError)
  })
})
