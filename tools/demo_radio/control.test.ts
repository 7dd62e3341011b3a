// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DemoRadio, type StreamFault, startDemoRadio } from './demo_radio_server'
import { open } from './test_client'

/**
 * Shared by all tests here except the closing one, so faults, counts, events and ad settings carry
 * over from test to test until a reset.
 */
let radio: DemoRadio

beforeAll(async () => {
  radio = await startDemoRadio({ quiet: true })
})

afterAll(async () => {
  await radio.close()
})

/**
 * The body is passed as raw text so a test can send broken JSON, and the path goes in unescaped so
 * a bad escape such as %E0%A4%A reaches the server. The JSON content type is needed because
 * route() answers 415 without it, before it looks at the path or the body.
 */
function control(path: string, body: string): Promise<Response> {
  return fetch(`${radio.url}/control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  })
}

describe('the control API', () => {
  it('says it is healthy', async () => {
    const response = await fetch(`${radio.url}/health`)
    expect(response.status).toBe(200)
    expect(await response.text()).toBe('ok')
  })

  // The name rows carry a valid fault, so the name alone causes the 400: 41 characters is one over
  // the limit in NAME_PATTERN, and the broken escape makes decodeURIComponent throw, which
  // decodeSegment turns into a 400.
  it.each([
    ['an unknown fault', 'stream/uno', '{"fault":"explode"}'],
    ['a fault that is not a text', 'stream/uno', '{"fault":404}'],
    ['a missing fault', 'stream/uno', '{"after":1}'],
    ['a negative after', 'stream/uno', '{"fault":"drop","after":-1}'],
    ['an after that is not a number', 'stream/uno', '{"fault":"drop","after":"soon"}'],
    ['a delay on a fault that has none', 'stream/uno', '{"fault":"drop","delay":100}'],
    ['an after on a fault that has none', 'stream/uno', '{"fault":"stall","after":1}'],
    ['a misspelt field', 'stream/uno', '{"fault":"drop","afer":1}'],
    ['a body that is not JSON', 'stream/uno', 'drop'],
    ['a body that is not an object', 'stream/uno', '["drop"]'],
    ['a name with capitals', 'stream/Uno', '{"fault":"404"}'],
    ['a name with a dot', 'stream/u.no', '{"fault":"404"}'],
    ['a name with a broken escape', 'stream/%E0%A4%A', '{"fault":"404"}'],
    ['a name of 41 characters', `stream/${'a'.repeat(41)}`, '{"fault":"404"}'],
    ['an unknown mode', 'remote-config/tarvel', '{"mode":"sleep"}'],
    ['values that are not texts', 'remote-config/tarvel', '{"values":{"interstitial_interval":3}}'],
    ['values that are not an object', 'remote-config/tarvel', '{"values":"radios"}'],
    ['a reset that is not true', 'remote-config/tarvel', '{"reset":"yes"}'],
    ['an empty change', 'remote-config/tarvel', '{}'],
  ])('refuses %s with 400 and changes nothing', async (_what, path, body) => {
    const response = await control(path, body)
    expect(response.status).toBe(400)
    expect(((await response.json()) as { error: string }).error).toBeTruthy()
    // This URL carries no fault of its own, so serveStream would fall back to one stored for uno
    // by a refused call.
    expect((await open(radio.streamUrl('uno'))).status).toBe(200)
    // A stored mode of error would answer 500 here, and hang would never answer.
    expect((await fetch(`${radio.url}/remote-config/tarvel`)).status).toBe(200)
  })

  it('answers 404 for a flavor it does not know and for paths it does not have', async () => {
    // The name nowhere fits NAME_PATTERN, so checkFlavor gets as far as isFlavor and throws 404
    // instead of 400.
    expect((await control('remote-config/nowhere', '{"mode":"hang"}')).status).toBe(404)
    expect((await control('nothing/here', '{}')).status).toBe(404)
    expect((await fetch(`${radio.url}/nothing`)).status).toBe(404)
  })

  it('refuses the wrong method', async () => {
    expect((await fetch(`${radio.url}/control/stream/uno`)).status).toBe(405)
    expect((await fetch(`${radio.url}/remote-config/tarvel`, { method: 'POST', body: '{}' })).status).toBe(405)
  })

  // setStreamFault runs its argument through parseFault, as the HTTP route does. NaN can't be
  // written in JSON, so this is the way such a value could arrive.
  it.each([[{ fault: 'explode' }], [{ fault: 'drop', after: Number.NaN }], [{ fault: 'slow', delay: -5 }]])(
    'refuses the fault %j through the module API too',
    (fault) => {
      // Ill-typed on purpose: callers in plain JavaScript or JSON get no help from the types.
      expect(() => radio.setStreamFault('uno', fault as unknown as StreamFault)).toThrow()
    },
  )

  it('refuses a bad name through the module API', () => {
    expect(() => radio.setStreamFault('../uno', { fault: '404' })).toThrow()
  })

  it('resets faults, counts and events on /control/reset', async () => {
    // No earlier test opens dos on this server, so its count starts at 0 and the exact 1 below
    // holds. The request counts although a fault is set, because serveStream counts it before
    // handing the fault on.
    radio.setStreamFault('dos', { fault: '404' })
    ;(await open(radio.streamUrl('dos'))).close()
    await fetch(`${radio.url}/events`, { method: 'POST', body: '{"name":"x"}' })
    expect(radio.connections('dos')).toBe(1)

    // The reset branch never reads the body, so an empty one is fine.
    expect((await control('reset', '')).status).toBe(200)
    expect(radio.connections('dos')).toBe(0)
    expect(radio.events()).toEqual([])
    const stream = await open(radio.streamUrl('dos'))
    stream.close()
    expect(stream.status).toBe(200)
  })
})

describe('the control API against other origins', () => {
  const SITE = { Origin: 'https://site.example' }
  const remoteRadios = async () =>
    ((await (await fetch(`${radio.url}/remote-config/tarvel`)).json()) as { radios: string }).radios

  it.each([
    ['a text/plain body, as a plain cross-site fetch sends', { ...SITE, 'Content-Type': 'text/plain' }],
    ['a form body', { ...SITE, 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { ...SITE, 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['no Content-Type at all', {}],
    ['a type that only begins like JSON', { 'Content-Type': 'application/jsonp' }],
  ])('refuses a control call with %s (415) and changes nothing', async (_, headers) => {
    const before = await remoteRadios()
    // A reset needs no body, so the content type check in route() is what has to stop it, ahead of
    // any handler.
    for (const path of ['remote-config/tarvel', 'reset']) {
      const response = await fetch(`${radio.url}/control/${path}`, {
        method: 'POST',
        headers,
        body: '{"values":{"radios":"{\\"radios\\":[]}"}}',
      })
      expect(response.status).toBe(415)
      // route() calls sendWithoutCors before it throws the 415, so error answers go out without
      // the header too.
      expect(response.headers.get('access-control-allow-origin')).toBeNull()
    }
    expect(await remoteRadios()).toBe(before)
  })

  it('lets no other origin through a preflight or read an answer', async () => {
    const preflight = await fetch(`${radio.url}/control/remote-config/tarvel`, {
      method: 'OPTIONS',
      headers: { ...SITE, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    // OPTIONS gets 204 on any path. It is the missing header, not the status, that makes a browser
    // drop the real request.
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([204, null])
    const stats = await fetch(`${radio.url}/control/stats`, { headers: SITE })
    expect([stats.status, stats.headers.get('access-control-allow-origin')]).toEqual([200, null])
    // Nothing resets this, so the banner request in the next test also runs with the load setting.
    const own = await control('ads', '{"banner":"load"}')
    expect([own.status, own.headers.get('access-control-allow-origin')]).toEqual([200, null])
    expect((await control('ads', '{"banner": 1}')).headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['GET', '/remote-config/tarvel'],
    ['GET', '/ads/banner?unit=ca-app-pub-3940256099942544/6300978111&w=320&h=50'],
    ['POST', '/events'],
    ['OPTIONS', '/events'],
    ['HEAD', '/stream/uno'],
  ])("keeps CORS on the app's own %s %s", async (method, path) => {
    // fetch throws if a GET or HEAD request has a body, hence undefined for those.
    const response = await fetch(`${radio.url}${path}`, {
      method,
      headers: SITE,
      body: method === 'POST' ? '{"name":"cors_check"}' : undefined,
    })
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    // The stream and other unread bodies would hold their connections; an answer without a body
    // has null here.
    await response.body?.cancel()
  })
})

describe('closing the server', () => {
  it('breaks off streaming, stalled, slow and hanging requests at once', async () => {
    // A server of its own, since closing the shared one would break its other users.
    const own = await startDemoRadio({ quiet: true })
    own.setRemoteConfigMode('kelvo', 'hang')
    const streaming = await open(own.streamUrl('uno'))
    const stalled = await open(own.streamUrl('dos', { fault: 'stall' }))
    // Not awaited, as the answer is held back for 60 seconds. Mapping both outcomes to a text also
    // keeps the rejection from going unhandled when the server closes.
    const slow = open(own.streamUrl('tres', { fault: 'slow', delay: 60_000 })).then(
      () => 'answered',
      () => 'broken',
    )
    const hanging = open(`${own.url}/remote-config/kelvo`).then(
      () => 'answered',
      () => 'broken',
    )
    // Let the last two requests reach the server before it closes.
    await new Promise((resolve) => setTimeout(resolve, 100))

    const closing = performance.now()
    await own.close()
    // close() resolves once all connections have ended, so waiting for the slow request would take
    // far longer than 300 ms.
    expect(performance.now() - closing).toBeLessThan(300)
    expect((await streaming.settled()).how).toBe('broken')
    expect((await stalled.settled()).how).toBe('broken')
    expect(await slow).toBe('broken')
    expect(await hanging).toBe('broken')
    // Nothing listens on the port any more, so fetch rejects instead of returning a status.
    await expect(fetch(`${own.url}/health`)).rejects.toThrow()
  })
})
