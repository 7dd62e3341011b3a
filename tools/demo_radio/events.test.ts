// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type DemoRadio, startDemoRadio } from './demo_radio_server'

let radio: DemoRadio
/**
 * The server's `log` callback pushes into this array, so a case can compare the printed lines
 * exactly.
 */
const lines: string[] = []

beforeAll(async () => {
  radio = await startDemoRadio({ log: (line) => lines.push(line) })
})

afterAll(async () => {
  await radio.close()
})

// All cases share one server and one `lines` array, so both are emptied first; the exact
// comparisons below would otherwise see events of earlier cases. `lines` is emptied in place
// because the `log` callback holds on to this array.
beforeEach(() => {
  radio.clearEvents()
  lines.length = 0
})

/**
 * Takes the body as raw text rather than an object, so that cases can also send bodies that are
 * not valid JSON.
 */
function post(body: string, contentType = 'application/json'): Promise<Response> {
  return fetch(`${radio.url}/events`, { method: 'POST', headers: { 'Content-Type': contentType }, body })
}

describe('the event sink', () => {
  it('keeps single events and batches in order, and returns them over HTTP', async () => {
    expect(
      (await post(JSON.stringify({ kind: 'analytics', name: 'play_radio', params: { radio: 'Tarvel FM' } }))).status,
    ).toBe(204)
    const batch = [
      { kind: 'analytics', name: 'screen_view', params: { screen_name: 'home' } },
      { kind: 'crash', fatal: true, error: 'TypeError: x is undefined', stack: 'at a\nat b' },
    ]
    expect((await post(JSON.stringify(batch))).status).toBe(204)
    // The crash has no `name`, so the third entry is undefined both in memory and after the trip
    // through JSON.
    const names = ['play_radio', 'screen_view', undefined]
    expect(radio.events().map((event) => event.name)).toEqual(names)
    const listed = (await (await fetch(`${radio.url}/events`)).json()) as { name?: string }[]
    expect(listed.map((event) => event.name)).toEqual(names)
  })

  it('takes the text/plain bodies that sendBeacon posts', async () => {
    // A string given to sendBeacon goes out as text/plain, so the server has to parse JSON under
    // that content type too.
    expect((await post('{"kind":"analytics","name":"stop_radio"}', 'text/plain;charset=UTF-8')).status).toBe(204)
    expect(radio.events()).toEqual([{ kind: 'analytics', name: 'stop_radio' }])
  })

  it('prints one line per event as it arrives', async () => {
    await post(
      JSON.stringify([
        { kind: 'event', name: 'play_radio', params: { radio: 'Tarvel FM' }, time: '2026-01-01T00:00:00.000Z' },
        { kind: 'event', name: 'stop_radio' },
        { kind: 'screen_view', screenName: 'home', screenClass: 'HomeView' },
        { kind: 'share', contentType: 'radio', itemId: 'Tarvel FM', method: 'share_sheet' },
        {
          kind: 'crash',
          fatal: true,
          error: 'Error: boom\n  at somewhere',
          stack: 'at a',
          information: [],
          reason: '',
        },
        { kind: 'crash', fatal: false, error: 'Error: minor' },
        { kind: 'crash', fatal: false, error: 'AudioPlayerError: dead', keys: { station: '101.3', code: 'not-found' } },
        { something: 'else' },
      ]),
    )
    // The first event's `time` is absent because a named event prints just its params. The screen
    // view and the share have no name, so their fields are printed without `kind`. The line break
    // and indent inside the fatal error collapse to a single ` | `, and string keys such as 101.3
    // print without quotes.
    expect(lines).toEqual([
      '[demo] analytics play_radio {"radio":"Tarvel FM"}',
      '[demo] analytics stop_radio {}',
      '[demo] analytics screen_view {"screenName":"home","screenClass":"HomeView"}',
      '[demo] analytics share {"contentType":"radio","itemId":"Tarvel FM","method":"share_sheet"}',
      '[demo] crash fatal: Error: boom | at somewhere',
      '[demo] crash non-fatal: Error: minor',
      '[demo] crash non-fatal: AudioPlayerError: dead [station: 101.3, code: not-found]',
      '[demo] event {"something":"else"}',
    ])
  })

  it('forgets everything on DELETE', async () => {
    await post('{"name":"a"}')
    // Node's fetch sends no preflight, so this DELETE gets through although the CORS headers leave
    // the method out.
    expect((await fetch(`${radio.url}/events`, { method: 'DELETE' })).status).toBe(204)
    expect(radio.events()).toEqual([])
  })

  // `play_radio` without quotes does not parse, while 42 parses but is no event. One bad item
  // rejects the whole array, so the valid object before it is not kept either. The last body has
  // 300 × 1024 = 307,200 characters in its blob alone.
  it.each([
    ['not JSON', 'play_radio', 400],
    ['a number', '42', 400],
    ['an array holding a non-object', '[{"name":"a"}, "b"]', 400],
    ['more than 256 KB', JSON.stringify({ name: 'big', params: { blob: 'x'.repeat(300 * 1024) } }), 413],
  ])('refuses %s with %i and keeps nothing of it', async (_what, body, status) => {
    expect((await post(body)).status).toBe(status)
    expect(radio.events()).toEqual([])
    expect(lines).toEqual([])
  })

  it('answers the preflight of a cross-origin post', async () => {
    // A browser sends this request before a cross-origin post of application/json, a content type
    // that needs permission first.
    const preflight = await fetch(`${radio.url}/events`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  it('allows no other origin to wipe the events: DELETE is not among the methods its preflight allows', async () => {
    const preflight = await fetch(`${radio.url}/events`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://site.example', 'Access-Control-Request-Method': 'DELETE' },
    })
    // Compared as a whole list, so adding a method to the CORS headers fails here. A browser
    // checks this list before it sends a cross-origin DELETE.
    const allowed = (preflight.headers.get('access-control-allow-methods') ?? '').split(/,\s*/)
    expect(allowed).toEqual(['GET', 'HEAD', 'POST', 'OPTIONS'])
  })

  it('is reachable under the /demo prefix the dev server forwards', async () => {
    expect((await fetch(`${radio.url}/demo/events`, { method: 'POST', body: '{"name":"via_proxy"}' })).status).toBe(204)
    expect(radio.events()).toEqual([{ name: 'via_proxy' }])
  })
})
