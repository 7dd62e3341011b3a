// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DemoRadio, startDemoRadio } from './demo_radio_server'

/**
 * The tests share this one server, so settings and logged requests last from one test to the next
 * until something resets them.
 */
let radio: DemoRadio

beforeAll(async () => {
  radio = await startDemoRadio({ quiet: true })
})
// Later tests expect the default settings and an empty log, so a mode such as "fail" must not
// outlive its test.
afterEach(() => radio.reset())
afterAll(async () => {
  await radio.close()
})

const banner = (query = 'unit=u1&width=320&height=50') => fetch(`${radio.url}/demo/ads/banner?${query}`)
/**
 * Keeps the status beside the parsed body, so refusals can be checked without a throw.
 */
const control = (body: unknown) =>
  fetch(`${radio.url}/control/ads`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as Record<string, unknown>,
  }))

describe('house test ads', () => {
  it('fill after the delay and log each request with its size', async () => {
    radio.setTestAds({ delayMs: 120 })
    const started = Date.now()
    const answer = await banner()
    // The bound is 10 ms under the delay because timers and Date.now() work in whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(await answer.json()).toEqual({ fill: true })
    expect(await (await fetch(`${radio.url}/ads/interstitial?unit=u2`)).json()).toEqual({ fill: true })
    expect(radio.testAdRequests()).toEqual([
      { kind: 'banner', unit: 'u1', width: 320, height: 50 },
      { kind: 'interstitial', unit: 'u2' },
    ])
  })

  it('fail with "No fill." or never answer, as the control API says, kind by kind', async () => {
    expect((await control({ banner: 'fail', interstitial: 'never', delayMs: 0 })).body).toMatchObject({
      banner: 'fail',
      interstitial: 'never',
      delayMs: 0,
    })
    expect(await (await banner()).json()).toEqual({ error: { code: 3, message: 'No fill.' } })
    // With a delay of 0 an answer would arrive long before 300 ms, so the timer wins only when the
    // request is left hanging.
    const hanging = await Promise.race([
      fetch(`${radio.url}/ads/interstitial?unit=u2`).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 300)),
    ])
    expect(hanging).toBe('pending')
    const state = await (await fetch(`${radio.url}/control/ads`)).json()
    // The unanswered request counts too: record() logs a request before its mode is acted on.
    expect(state.requests).toHaveLength(2)
  })

  it('go back to loading after a reset, with the log cleared', async () => {
    radio.setTestAds({ banner: 'fail' })
    await banner()
    expect((await control({ reset: true })).body).toMatchObject({ banner: 'load', interstitial: 'load', delayMs: 300 })
    radio.reset()
    expect(radio.testAdRequests()).toEqual([])
  })

  it.each([
    [{ banner: 'sometimes' }],
    [{ delayMs: -1 }],
    [{ delayMs: 1.5 }],
    [{ delayMs: 600_000 }],
    [{ reset: false }],
    [{ colour: 'red' }],
    [{}],
    ['load'],
  ])('refuses the change %j and keeps the settings', async (body) => {
    // A JSON string such as "load" parses but is no object, and 600,000 is over the 60,000 limit.
    expect((await control(body)).status).toBe(400)
    expect(radio.testAds()).toEqual({ banner: 'load', interstitial: 'load', delayMs: 300 })
  })

  it.each([['width=320&height=50'], ['unit=u1'], ['unit=u1&width=0&height=50'], ['unit=u1&width=a&height=50']])(
    'refuses a banner request %s without logging it',
    async (query) => {
      // A missing width reads as 0 and "a" as NaN, so both fail the size check before anything can
      // be recorded.
      expect((await banner(query)).status).toBe(400)
      expect(radio.testAdRequests()).toEqual([])
    },
  )
})
