/*
 * Runs openStreamRead with a fetch that rejects each request, and checks both the route it settles
 * on and the headers of the requests sent on the way.
 */
import { describe, expect, it } from 'vitest'
import { openStreamRead, type StreamFetch } from './open_stream_read'

describe('openStreamRead against a host that refuses every request (no CORS, or down)', () => {
  it.each([
    ['a first start', false, [{ 'Icy-MetaData': '1' }, {}]],
    ['a reconnect of a stream read with titles a moment ago', true, [{ 'Icy-MetaData': '1' }]],
  ] as const)('%s: asks %j, then leaves it to the element', async (_, again, asked) => {
    const headers: Record<string, string>[] = []
    const refusing: StreamFetch = (_url, init) => {
      headers.push(init.headers)
      return Promise.reject(new TypeError('Failed to fetch'))
    }
    const read = await openStreamRead('http://radio.test/stream', {
      fetch: refusing,
      supportsType: () => true,
      from: 'icy',
      signal: new AbortController().signal,
      again,
    })
    expect(read).toEqual({ route: 'element', why: 'refused' })
    // A first start asks with the title header, then without it; with `again` set, the first
    // refusal ends the loop, so one request is recorded.
    expect(headers).toEqual(asked)
  })
})
