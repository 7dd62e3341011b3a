/*
 * Drives a lab page through Playwright and checks when ads are requested, where they sit and when
 * they are dropped. A test opens its session into the shared `lab`, presses the page's buttons,
 * then compares what the demo backend was asked for, what the app logged and what the page
 * measures. The two native groups read a fake plugin at `window.__admob` instead, because a native
 * banner leaves nothing inside the strip to look at. Expected changes are polled for, while a
 * check that nothing more happened mostly follows a fixed wait.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoRadio } from '../tools/demo_radio/demo_radio_server'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { type AdsLabSession, openAdsLab } from './support/ads_lab_session'
import { stationTile } from './support/listener'

// tarvel's fallback units (its demo station has no ads of its own): settings/tarvel.json, ads.android's
// homeBannerId and interestitialId.
const BANNER_UNIT = 'ca-app-pub-5481792086375374/0513610242'
const INTERSTITIAL_UNIT = 'ca-app-pub-1486401899082095/4021517310'

/**
 * Module level, so that afterEach can close the session even when an expectation throws half way
 * through a test.
 */
let lab: AdsLabSession | null = null
afterEach(async () => {
  // `lab` is still null when openAdsLab itself rejected. Clearing it afterwards keeps a failed
  // open in the next test from closing this session a second time.
  await lab?.close()
  lab = null
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the house test banner', () => {
  it('keeps the strip 60 high before and after the ad; a phone asks for 320 × 50, drawn centred in the strip', async () => {
    // The 1500 ms delay leaves a gap between request and ad. The height and the zero count below
    // must be read inside that gap, or the "before" half of the test would look at a strip already
    // filled.
    lab = await openAdsLab({ before: (demo) => demo.setTestAds({ delayMs: 1500 }) })
    // `lab` is a mutable variable, so TypeScript forgets inside callbacks that it is not null. The
    // constant keeps the narrowed type for the polls.
    const l = lab
    await expect.poll(() => l.bannerRequests().length, { timeout: 5000 }).toBe(1)
    expect((await l.strip().boundingBox())?.height).toBe(60)
    expect(await l.testBanner().count()).toBe(0)
    await l.testBanner().waitFor({ timeout: 5000 })
    const strip = await l.strip().boundingBox()
    const banner = await l.testBanner().boundingBox()
    expect(strip?.height).toBe(60)
    expect([banner?.width, banner?.height]).toEqual([320, 50])
    // The gap above the banner is half of what it leaves free: (60 − 50) / 2 = 5.
    expect((banner?.y ?? 0) - (strip?.y ?? 0)).toBe(5)
    expect(await l.testBanner().textContent()).toBe('Anuncio de prueba')
    expect(l.bannerRequests()).toEqual([{ kind: 'banner', unit: BANNER_UNIT, width: 320, height: 50 }])
  })

  it('asks for 468 × 60 on a tablet', async () => {
    lab = await openAdsLab({ viewport: { width: 1024, height: 768 } })
    const l = lab
    await l.testBanner().waitFor({ timeout: 5000 })
    const banner = await l.testBanner().boundingBox()
    expect([banner?.width, banner?.height]).toEqual([468, 60])
    // A 60-high ad fills the strip exactly, so unlike on the phone there is no gap to centre.
    expect((await l.strip().boundingBox())?.height).toBe(60)
    expect(l.bannerRequests()).toEqual([{ kind: 'banner', unit: BANNER_UNIT, width: 468, height: 60 }])
  })

  it('leaves an empty strip, 60 high, when the ad fails, and does not ask again', async () => {
    lab = await openAdsLab({ before: (demo) => demo.setTestAds({ banner: 'fail', delayMs: 100 }) })
    const l = lab
    await expect.poll(() => l.bannerRequests().length, { timeout: 5000 }).toBe(1)
    // The failure comes after about 100 ms, so a retry made in the rest of this second would show
    // up in the count below.
    await sleep(1000)
    expect(await l.strip().evaluate((e) => e.childElementCount)).toBe(0)
    expect((await l.strip().boundingBox())?.height).toBe(60)
    expect(l.bannerRequests()).toHaveLength(1)
  })

  it('makes no new request when the screen re-renders (drawer, now-playing changes); a new screen asks again', async () => {
    lab = await openAdsLab()
    const l = lab
    await l.testBanner().waitFor({ timeout: 5000 })
    // These presses, the drawer and a play/stop cycle all redraw the screen while its banner is
    // up. The total must stay at the one request made when the screen opened.
    for (let i = 0; i < 3; i++) await l.press('redibujar')
    await l.press('cajón')
    await l.press('cajón')
    await l.press('Reproducir')
    await l.waitForButton('playing')
    await l.press('Detener')
    await l.waitForButton('paused')
    await sleep(500)
    expect(l.bannerRequests()).toHaveLength(1)
    expect(await l.testBanner().count()).toBe(1)
    // The first press takes the screen away and the second brings up a new one, which accounts for
    // the second request.
    await l.press('pantalla')
    await l.press('pantalla')
    await expect.poll(() => l.bannerRequests().length, { timeout: 5000 }).toBe(2)
    await l.testBanner().waitFor({ timeout: 5000 })
  })
})

describe('counted interstitials', () => {
  it('shows the ad on the third press (interval 3) while the stream plays behind it; the count survives a reload', async () => {
    lab = await openAdsLab()
    const l = lab
    // Two presses stay below the interval of 3. Each one waits for "playing" and then "paused", so
    // that the next press is a fresh start and not a press on a button still changing state.
    for (let press = 1; press <= 2; press++) {
      await l.press('Reproducir')
      await l.waitForButton('playing')
      await l.press('Detener')
      await l.waitForButton('paused')
    }
    await sleep(800)
    expect(await l.interstitial().count()).toBe(0)
    // The reload falls between the second and third press on purpose. A count held in memory alone
    // would restart, the next press would be number 1, and no ad would appear.
    await l.page.reload()
    await l.page.getByTestId('button-state').waitFor()
    await l.press('Reproducir')
    await l.interstitial().waitFor({ timeout: 5000 })
    await l.waitForButton('playing')
    const before = await l.currentTime()
    await sleep(1200)
    // About 1.2 s pass on the clock and more than 0.8 s of audio must have played, which leaves
    // 0.4 s for jitter. From 2.0, for example, the position has to get past 2.8; a stream paused
    // by the ad would stay near 2.0.
    expect(await l.currentTime()).toBeGreaterThan(before + 0.8)
    expect(await l.interstitial().isVisible()).toBe(true)
    expect(l.taggedLines()).toContain(`InterstitialAd(adUnitId: ${INTERSTITIAL_UNIT}) loaded.`)
    // The backend's list also holds banner requests, hence the filter. Since it is kept outside
    // the page, it covers both page loads: three presses, one interstitial request.
    expect(l.demo.testAdRequests().filter((r) => r.kind === 'interstitial')).toHaveLength(1)
    await l.press('Cerrar anuncio')
    expect(await l.interstitial().count()).toBe(0)
    expect(await l.page.getByTestId('button-state').textContent()).toBe('playing')
  })

  it('drops an ad that arrives after its screen is gone', async () => {
    lab = await openAdsLab({
      before: (demo) => {
        // With an interval of 1 the first press is already due an ad, so no counting is needed to
        // get there.
        demo.setRemoteConfigValues('tarvel', { interstitial_interval: '1' })
        demo.setTestAds({ delayMs: 1500 })
      },
    })
    const l = lab
    await l.press('Reproducir')
    // The request has to be under way before the screen goes. Leaving earlier might mean no ad was
    // asked for, and the "dropped" line would not come.
    await expect.poll(() => l.demo.testAdRequests().some((r) => r.kind === 'interstitial')).toBe(true)
    await l.press('pantalla')
    await expect
      .poll(() => l.taggedLines(), { timeout: 5000 })
      .toContain(`InterstitialAd(adUnitId: ${INTERSTITIAL_UNIT}) dropped: its screen is gone.`)
    // The log line above shows that the ad has arrived and been decided on, so a count of zero
    // here is not just an ad still on its way.
    expect(await l.interstitial().count()).toBe(0)
  })

  it('drops an ad that arrives with the app in the background', async () => {
    lab = await openAdsLab({
      before: (demo) => {
        demo.setRemoteConfigValues('tarvel', { interstitial_interval: '1' })
        demo.setTestAds({ delayMs: 1000 })
      },
    })
    const l = lab
    await l.press('Reproducir')
    // Hidden straight after the press, well inside the 1000 ms delay, so that the ad arrives while
    // the app is in the background.
    await l.setHidden(true)
    await expect
      .poll(() => l.taggedLines(), { timeout: 5000 })
      .toContain(`InterstitialAd(adUnitId: ${INTERSTITIAL_UNIT}) dropped: the app is in the background.`)
    await l.setHidden(false)
    // Counted after the app is back in front: an ad merely held until the return would be found
    // here.
    expect(await l.interstitial().count()).toBe(0)
    await l.waitForButton('playing')
  })

  // The two modes differ in the log: "fail" answers with an error and leaves one line, while
  // "never" gives no answer and so leaves none. For the listener both must look the same.
  it.each(['fail', 'never'] as const)(
    'plays on when the ad does not come (%s), with no failure for the play button',
    async (mode) => {
      lab = await openAdsLab({
        before: (demo) => {
          demo.setRemoteConfigValues('tarvel', { interstitial_interval: '1' })
          demo.setTestAds({ interstitial: mode, delayMs: 100 })
        },
      })
      const l = lab
      await l.press('Reproducir')
      await l.waitForButton('playing')
      await sleep(500)
      // The element is there either way; empty text means that no failure reached the play button.
      expect(await l.page.getByTestId('failure').textContent()).toBe('')
      expect(await l.interstitial().count()).toBe(0)
      const failedLines = l.taggedLines().filter((line) => line.startsWith('InterstitialAd failed to load: '))
      expect(failedLines).toEqual(
        mode === 'fail' ? ['InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)'] : [],
      )
    },
  )
})

describe('the native banner over its strip (the Android adapter over a fake of the plugin)', () => {
  type Plugin = {
    calls: string[]
    banner: { margin: number; visible: boolean; loaded: boolean } | null
    bannerRequests: unknown[]
  }
  // Runs in the page and returns plain data, because the result is serialised on its way out. It
  // is a snapshot, so polls call it again each time. Only calls with "Banner" in their name are
  // kept, which leaves out the plugin's other traffic.
  const plugin = (l: AdsLabSession) =>
    l.page.evaluate(() => {
      const p = (window as unknown as { __admob: Plugin }).__admob
      return { calls: p.calls.filter((c) => /Banner/.test(c)), banner: p.banner, requests: p.bannerRequests.length }
    })
  /** The bottom margin that centres a 50-high banner in the strip, as measured in the page. */
  const centred = (l: AdsLabSession) =>
    l.strip().evaluate((e) => {
      // In a window 844 high with a 60-high strip ending at 800, this gives 844 − 800 + (60 − 50)
      // / 2 = 49.
      const r = e.getBoundingClientRect()
      return Math.round(window.innerHeight - r.bottom + (r.height - 50) / 2)
    })

  it('places it over the strip, hides it while drawer, another page or the background hide the strip, follows a move and goes with the screen', async () => {
    lab = await openAdsLab({ query: 'native' })
    const l = lab
    await expect.poll(async () => (await plugin(l)).banner?.loaded, { timeout: 5000 }).toBe(true)
    const margin = await centred(l)
    // The whole list is compared, so the order counts: one removeBanner before one showBanner, and
    // no further banner call up to here.
    expect((await plugin(l)).calls).toEqual(['removeBanner', `showBanner BANNER margin=${margin} npa=false`])
    expect(await l.strip().evaluate((e) => e.childElementCount)).toBe(0)

    // A missing banner reads as undefined, not false, so a "hidden" step passes only if the banner
    // still exists. The steps alternate between false and true; two equal ones in a row would let
    // the second pass without any change.
    const visibleAfter = async (act: () => Promise<void>, visible: boolean) => {
      await act()
      await expect.poll(async () => (await plugin(l)).banner?.visible, { timeout: 3000 }).toBe(visible)
    }
    await visibleAfter(() => l.press('cajón'), false)
    await visibleAfter(() => l.press('cajón'), true)
    await visibleAfter(() => l.press('cubrir'), false)
    await visibleAfter(() => l.page.getByTestId('cover').click(), true)
    await visibleAfter(() => l.setHidden(true), false)
    await visibleAfter(() => l.setHidden(false), true)
    // Three hide and show pairs later there is still one request: the same banner was hidden and
    // shown again.
    expect((await plugin(l)).requests).toBe(1)

    await l.press('subir')
    // The second request is awaited before `loaded`, since the first banner's `loaded: true` could
    // otherwise be taken for the new one's.
    await expect.poll(async () => (await plugin(l)).requests, { timeout: 3000 }).toBe(2)
    await expect.poll(async () => (await plugin(l)).banner?.loaded, { timeout: 3000 }).toBe(true)
    const moved = await centred(l)
    // The margin is counted from the bottom, so a strip that moved up needs a larger one. Asking
    // for more than 10 extra keeps rounding from passing as a move.
    expect(moved).toBeGreaterThan(margin + 10)
    expect((await plugin(l)).banner).toMatchObject({ margin: moved, visible: true })

    // Leaving the screen must remove the banner, not hide it: the poll waits for null.
    await l.press('pantalla')
    await expect.poll(async () => (await plugin(l)).banner, { timeout: 3000 }).toBeNull()
  })
})

describe("the native banner over the player screen's strip (the app's screens; the Android adapter over a fake of the plugin)", () => {
  type Plugin = {
    calls: string[]
    banner: { margin: number; visible: boolean; loaded: boolean } | null
    bannerRequests: unknown[]
  }
  const plugin = (l: AdsLabSession) =>
    l.page.evaluate(() => {
      // `__stripLeftAtShow` holds strip positions noted for the banner's showing; the
      // pushed-player test below reads it.
      const w = window as unknown as { __admob: Plugin; __stripLeftAtShow: (number | null)[] }
      const p = w.__admob
      return {
        calls: p.calls.filter((c) => /Banner/.test(c)),
        banner: p.banner,
        requests: p.bannerRequests.length,
        stripLeftAtShow: w.__stripLeftAtShow,
      }
    })
  const centred = (l: AdsLabSession) =>
    l.strip().evaluate((e) => {
      const r = e.getBoundingClientRect()
      return Math.round(window.innerHeight - r.bottom + (r.height - 50) / 2)
    })
  const openScreens = (before?: (demo: DemoRadio) => void) =>
    openAdsLab({
      query: 'screens&native',
      // These screens have their own sign of being ready, the home shell. The `before` key is left
      // out altogether when no hook is given, not passed as undefined.
      ready: (page) => page.getByTestId('home').waitFor(),
      ...(before ? { before } : {}),
    })
  const visibleAfter = async (l: AdsLabSession, act: () => Promise<void>, visible: boolean) => {
    await act()
    await expect.poll(async () => (await plugin(l)).banner?.visible, { timeout: 3000 }).toBe(visible)
  }

  it('hides it while the drawer is open or dragged, a page covers the player or the app is in the background, and brings it back with no new request', async () => {
    lab = await openScreens()
    const l = lab
    const page = l.page
    await expect.poll(async () => (await plugin(l)).banner?.loaded, { timeout: 5000 }).toBe(true)
    const margin = await centred(l)
    expect((await plugin(l)).calls).toEqual(['removeBanner', `showBanner BANNER margin=${margin} npa=false`])

    // The home shell's drawer: open (the content inert) and closed again from the cover.
    await visibleAfter(l, () => page.getByRole('button', { name: 'Abrir menú', exact: true }).click(), false)
    await visibleAfter(l, () => page.getByRole('button', { name: 'Close drawer' }).click(), true)
    // A drag that moves the content aside hides it until the content is back in place.
    await page.locator('[data-drag-ready="true"]').waitFor()
    // The drag goes from x = 20 to x = 120 in five steps of 20 with the button held down. The
    // pauses spread the moves over time, so the page can follow them.
    await page.mouse.move(20, 400)
    await page.mouse.down()
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(20 + 20 * i, 400)
      await sleep(40)
    }
    await expect.poll(async () => (await plugin(l)).banner?.visible, { timeout: 3000 }).toBe(false)
    // Held still, then let go short of half way: no fling, the drawer stays closed.
    await sleep(300)
    await visibleAfter(l, () => page.mouse.up(), true)
    expect(await page.getByRole('button', { name: 'Abrir menú', exact: true }).count()).toBe(1)
    // A page opened above the player, then closed by the browser's back button.
    await visibleAfter(l, () => page.getByRole('button', { name: 'abrir página' }).click(), false)
    // goBack resolves to a response or null, while `act` must resolve to nothing; the braces drop
    // the value.
    await visibleAfter(
      l,
      async () => {
        await page.goBack()
      },
      true,
    )
    await visibleAfter(l, () => l.setHidden(true), false)
    await visibleAfter(l, () => l.setHidden(false), true)
    // The player re-renders for a now-playing change: still the one banner.
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click()
    await page.getByRole('button', { name: 'Detener', exact: true }).waitFor({ timeout: 15_000 })
    await page.getByRole('button', { name: 'Detener', exact: true }).click()
    await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ timeout: 15_000 })
    await sleep(500)
    // One snapshot serves both checks, so the request count and the banner state belong to the
    // same moment.
    const after = await plugin(l)
    expect(after.requests).toBe(1)
    expect(after.banner).toMatchObject({ margin, visible: true, loaded: true })
  })

  it("asks for a pushed player's banner once its page has slid in, and removes it when the page closes", async () => {
    lab = await openScreens((demo) => {
      // The tarvel build with several stations: the station browser, whose taps push a player page.
      const radios = JSON.stringify(catalogueFor('brumo', (stream) => demo.streamUrl(stream)))
      demo.setRemoteConfigValues('tarvel', { radios })
    })
    const l = lab
    await stationTile(l.page, 'Brumo Costa').click()
    await expect.poll(async () => (await plugin(l)).banner?.loaded, { timeout: 5000 }).toBe(true)
    const shown = await plugin(l)
    // The station browser shown first has asked for no banner: the single request belongs to the
    // pushed player.
    expect(shown.requests).toBe(1)
    // A single entry of 0 means one showing, with the strip already at the window's left edge.
    // Asked for during the slide, the banner would have met the strip at some other offset.
    expect(shown.stripLeftAtShow).toEqual([0])
    expect(shown.banner?.margin).toBe(await centred(l))
    await l.page.getByRole('button', { name: 'Volver' }).click()
    await expect.poll(async () => (await plugin(l)).banner, { timeout: 3000 }).toBeNull()
  })
})
