/*
 * Checks the house ads from the outside: what they ask of the test-ad server, which callbacks
 * follow, and what appears in the page. `server` stands in for fetch and records each URL,
 * `recorder` turns banner callbacks into text, and `flush` lets a pending answer arrive. Tests
 * with a waiting time use fake timers instead and step up to the millisecond before the limit,
 * then over it. The page is shared between tests, so it is emptied after each one.
 */
import { screen } from '@testing-library/dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  AdSizes,
  type BannerAd,
  type BannerAdListener,
  DEFAULT_AD_REQUEST,
  type InterstitialAd,
  type LoadAdError,
} from './definitions'
import { HouseAdServices } from './house_ads'

const UNIT = 'ca-app-pub-1414213562373095/0488016887'

/**
 * The template strings call `toString()` on the banner and the error, so an expected event also
 * checks their text form.
 */
function recorder() {
  const events: string[] = []
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad}`),
    onAdFailedToLoad: (_, error) => events.push(`failed ${error}`),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
  }
  return { events, listener }
}

/** A test-ad server that answers each request with `answer`, and records what was asked. */
function server(answer: () => Promise<Response>) {
  const asked: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    asked.push(String(input))
    return answer()
  })
  return { asked, fetch: fetch as unknown as typeof globalThis.fetch }
}

/**
 * Gives a function that builds a new Response on each call, ready to pass to `server`.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status })
/**
 * One zero-delay timer is enough only where the ad itself waits on no longer timer, which holds
 * for banners with a URL and for interstitials with a head start of 0.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.innerHTML = ''
  // Done here rather than in the tests, so that a failed assertion cannot leave fake timers on for
  // the next test.
  vi.useRealTimers()
})

describe('house banners', () => {
  it('load through one request with the unit and size, answer after load() returned, and report their size', async () => {
    const { asked, fetch } = server(json({ fill: true }))
    const { events, listener } = recorder()
    const banner = new HouseAdServices({ url: '/demo/ads', fetch }).createBannerAd({
      adUnitId: UNIT,
      size: AdSizes.banner,
      request: DEFAULT_AD_REQUEST,
      listener,
    })
    // No size is known before the load, even though one was asked for.
    expect(await banner.getPlatformAdSize()).toBeNull()
    await banner.load()
    // `load()` does not wait for the answer, so the listener has heard nothing yet.
    expect(events).toEqual([])
    await flush()
    expect(asked).toEqual([`/demo/ads/banner?unit=${encodeURIComponent(UNIT)}&width=320&height=50`])
    expect(events).toEqual([`loaded BannerAd(adUnitId: ${UNIT}, size: 320x50)`])
    expect(await banner.getPlatformAdSize()).toEqual({ width: 320, height: 50 })
    // A banner loads once: this second call returns without a request, so the count stays at 1.
    await banner.load()
    expect(asked).toHaveLength(1)
  })

  // Each row gives a server answer and the error text it must become. The server's own code is
  // kept (3), a rejected fetch gives 2, and a bad status or an unknown body gives 0. `fill: 'yes'`
  // fails because only the value `true` counts as a fill.
  it.each([
    [
      'a "No fill." answer',
      json({ error: { code: 3, message: 'No fill.' } }),
      'LoadAdError(code: 3, message: No fill.)',
    ],
    [
      'no server',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'LoadAdError(code: 2, message: Network error)',
    ],
    ['a 404', json({}, 404), 'LoadAdError(code: 0, message: Test ad server answered 404)'],
    [
      'an answer it does not know',
      json({ fill: 'yes' }),
      'LoadAdError(code: 0, message: Test ad server sent an answer it should not)',
    ],
  ])('fail to load on %s, with no size', async (_, answer, text) => {
    const { fetch } = server(answer)
    const { events, listener } = recorder()
    const banner = new HouseAdServices({ url: '/demo/ads', fetch }).createBannerAd({
      adUnitId: UNIT,
      size: AdSizes.fullBanner,
      request: DEFAULT_AD_REQUEST,
      listener,
    })
    await banner.load()
    await flush()
    expect(events).toEqual([`failed ${text}`])
    expect(await banner.getPlatformAdSize()).toBeNull()
  })

  it('call nothing back once disposed', async () => {
    const { fetch } = server(json({ fill: true }))
    const { events, listener } = recorder()
    const banner = new HouseAdServices({ url: '/demo/ads', fetch }).createBannerAd({
      adUnitId: UNIT,
      size: AdSizes.banner,
      request: DEFAULT_AD_REQUEST,
      listener,
    })
    await banner.load()
    // The request is already out, so its answer still arrives; the banner must drop it because it
    // is no longer loading.
    await banner.dispose()
    await flush()
    expect(events).toEqual([])
  })

  it('load after a short delay when no test-ad server is set', async () => {
    vi.useFakeTimers()
    const { events, listener } = recorder()
    // Without a URL no request is made and the ad fills after the local delay of 300 ms: nothing
    // at 299, one event at 300.
    const banner = new HouseAdServices().createBannerAd({
      adUnitId: UNIT,
      size: AdSizes.banner,
      request: DEFAULT_AD_REQUEST,
      listener,
    })
    await banner.load()
    await vi.advanceTimersByTimeAsync(299)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toHaveLength(1)
  })

  it('draw a box "Anuncio de prueba" of the size asked for inside the strip, and take it away again', async () => {
    // The listener sets this later, which the type checker does not follow: it would still take
    // the value for null below, hence the cast.
    let loaded: BannerAd | null = null
    const banner = new HouseAdServices({ url: '/demo/ads', fetch: server(json({ fill: true })).fetch }).createBannerAd({
      adUnitId: UNIT,
      size: AdSizes.fullBanner,
      request: DEFAULT_AD_REQUEST,
      listener: { ...recorder().listener, onAdLoaded: (ad) => (loaded = ad) },
    })
    const strip = document.body.appendChild(document.createElement('div'))
    // Attaching before the load is harmless: it draws nothing, yet still returns a function, so
    // callers can call the removal without a check.
    expect(banner.attach(strip)).toBeTypeOf('function')
    expect(strip.childElementCount).toBe(0)
    await banner.load()
    await flush()
    const detach = (loaded as BannerAd | null)?.attach(strip)
    const box = screen.getByRole('img', { name: 'Anuncio de prueba' })
    expect(box.parentElement).toBe(strip)
    expect(box.textContent).toBe('Anuncio de prueba')
    expect([box.style.inlineSize, box.style.blockSize]).toEqual(['468px', '60px'])
    detach?.()
    expect(strip.childElementCount).toBe(0)
  })
})

describe('house interstitials', () => {
  async function loadInterstitial(answer = json({ fill: true })) {
    const { asked, fetch } = server(answer)
    const result: { ad?: InterstitialAd; error?: LoadAdError } = {}
    // The head start is set to 0 because `flush` would not wait out the default 150 ms.
    new HouseAdServices({ url: '/demo/ads', fetch, interstitialHeadStartMs: 0 }).loadInterstitialAd({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      callback: { onAdLoaded: (ad) => (result.ad = ad), onAdFailedToLoad: (error) => (result.error = error) },
    })
    // Neither callback may run while `loadInterstitialAd` is still on the stack, so the result is
    // still empty here.
    expect(result).toEqual({})
    await flush()
    return { asked, result }
  }

  it('load through one request and cover the page with a layer closed by "Cerrar anuncio"', async () => {
    const before = document.body.appendChild(document.createElement('button'))
    // Focus must be on an element before the ad opens, as closing the layer gives it back to
    // whatever had it.
    before.focus()
    const { asked, result } = await loadInterstitial()
    expect(asked).toEqual([`/demo/ads/interstitial?unit=${encodeURIComponent(UNIT)}`])
    expect(String(result.ad)).toBe(`InterstitialAd(adUnitId: ${UNIT})`)
    await result.ad?.show()
    const layer = screen.getByRole('dialog', { name: 'Anuncio de prueba' })
    const close = screen.getByRole('button', { name: 'Cerrar anuncio' })
    expect(layer.contains(close)).toBe(true)
    expect(document.activeElement).toBe(close)
    close.click()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.activeElement).toBe(before)
  })

  it('show once only', async () => {
    const { result } = await loadInterstitial()
    await result.ad?.show()
    // The ad is used up by the first show, even while its layer is still open, so the second call
    // rejects and adds no other dialog.
    await expect(result.ad?.show()).rejects.toThrow('already shown')
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
  })

  it('fail to load with the error and nothing on screen', async () => {
    const { result } = await loadInterstitial(json({ error: { code: 3, message: 'No fill.' } }))
    expect(String(result.error)).toBe('LoadAdError(code: 3, message: No fill.)')
    expect(result.ad).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('ask the server only 150 ms after the load, so that the stream of the same Play press goes first', async () => {
    vi.useFakeTimers()
    const { asked, fetch } = server(json({ fill: true }))
    // No head start is passed, so this checks the default: no request at 149 ms, one at 150.
    new HouseAdServices({ url: '/demo/ads', fetch }).loadInterstitialAd({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      callback: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
    })
    await vi.advanceTimersByTimeAsync(149)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveLength(1)
  })
})
