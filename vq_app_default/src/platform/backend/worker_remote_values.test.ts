// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type HttpTestServer, startHttpTestServer } from './http_test_server.test_support'
import { fetchRemoteValues, type HttpClient } from './remote_values'
import { type RemoteValuesWorker, workerRemoteValues } from './worker_remote_values'

let server: HttpTestServer

beforeEach(async () => {
  server = await startHttpTestServer()
})

afterEach(async () => {
  await server.close()
})

/** Counts the page's own fetches. */
function pageHttp(): HttpClient & { readonly asked: string[] } {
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
 * A dedicated worker as the browser runs remote_values_worker.ts: the message is answered
 * asynchronously, by a fetch made in the worker; or, for `broken`, the script never loads.
 */
class WorkerDouble implements RemoteValuesWorker {
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly asked: string[] = []
  terminated = false

  constructor(private readonly broken = false) {}

  postMessage(message: { readonly url: string; readonly shownAs: string }): void {
    if (this.broken) {
      setTimeout(() => this.onerror?.({ message: 'script failed to load' } as ErrorEvent), 0)
      return
    }
    this.asked.push(message.url)
    fetchRemoteValues(message.url, { fetch: (input, init) => fetch(input, init) }, message.shownAs).then(
      (values) => this.answer({ values: [...values] }),
      (error: unknown) => this.answer({ error: error instanceof Error ? error.message : String(error) }),
    )
  }

  terminate(): void {
    this.terminated = true
  }

  private answer(data: unknown): void {
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent)
  }
}

describe('remote values read in a worker', () => {
  it("resolves the settings' URL against the page, hands the values over and stops the worker", async () => {
    server.config = { status: 200, body: '{"radios":"[]","interstitial_interval":3}' }
    const worker = new WorkerDouble()
    const http = pageHttp()
    const values = await workerRemoteValues(() => worker, `${server.origin}/app/index.html`, http)('/config')
    expect([...values]).toEqual([
      ['radios', '[]'],
      ['interstitial_interval', '3'],
    ])
    expect(worker.asked).toEqual([`${server.origin}/config`])
    expect(worker.terminated).toBe(true)
    expect(http.asked).toEqual([])
  })

  it("fails with the worker's error, naming the URL as the settings give it", async () => {
    server.config = { status: 500, body: '{}' }
    const worker = new WorkerDouble()
    const fetchValues = workerRemoteValues(() => worker, `${server.origin}/`, pageHttp())
    await expect(fetchValues('/config')).rejects.toThrow(new Error('Remote config /config answered HTTP 500'))
    expect(worker.terminated).toBe(true)
  })

  it.each([
    ['no worker can be made', () => null],
    [
      'the page may not start one',
      () => {
        throw new DOMException('Refused by the content security policy', 'SecurityError')
      },
    ],
    ["the worker's script does not load", () => new WorkerDouble(true)],
  ])('fetches on the page when %s', async (_case, startWorker) => {
    server.config = { status: 200, body: '{"outMessage":"Sin señal"}' }
    const http = pageHttp()
    const values = await workerRemoteValues(startWorker, `${server.origin}/`, http)(`${server.origin}/config`)
    expect(values.get('outMessage')).toBe('Sin señal')
    expect(http.asked).toEqual([`${server.origin}/config`])
  })
})
