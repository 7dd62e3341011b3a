/*
 * Opens the app against the demo server's test ads and checks what the player screen requests and
 * shows: banner size by viewport, a strip of constant height, the Play press on which an
 * interstitial is due, and what happens to ads that fail or come too late. Each test goes through
 * open, which installs the probes before loading the page and returns helpers for acting and
 * looking. What was asked for is read from the server's request list, what was shown from the
 * page, and drops and failures from the session's tagged log lines.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoRadio } from '../tools/demo_radio/demo_radio_server'
import { currentTime, installAdsProbes, setHidden } from './support/ads_lab_session'
import { type AppSession, startSession } from './support/app_session'
import { stationTile } from './support/listener'

// The demo stations have no ads of their own: the player screen uses the flavor's fallback units
// (settings/<flavor>.json, ads.android's homeBannerId and interestitialId).
const TARVEL_BANNER = 'ca-app-pub-5481792086375374/0513610242'
const TARVEL_INTERSTITIAL = 'ca-app-pub-1486401899082095/4021517310'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function open(
  options: { flavor?: string; viewport?: { width: number; height: number }; before?: (demo: DemoRadio) => void } = {},
) {
  // The viewport key is left out altogether, not set to undefined, when a test names no size.
  const s = await startSession({
    flavor: options.flavor ?? 'tarvel',
    ...(options.viewport ? { viewport: options.viewport } : {}),
    before: (demo) => options.before?.(demo),
  })
  session = s
  await installAdsProbes(s.page)
  await s.open()
  const page: Page = s.page
  // The helpers are functions so that each call looks again: banners() filters the server's list
  // anew, which lets the polls below see it grow.
  return {
    s,
    page,
    strip: () => page.getByTestId('vq-banner-strip'),
    // Banner and interstitial carry the same accessible name; only the role, img or dialog, tells
    // them apart.
    testBanner: () => page.getByRole('img', { name: 'Anuncio de prueba' }),
    interstitial: () => page.getByRole('dialog', { name: 'Anuncio de prueba' }),
    banners: () => s.demo.testAdRequests().filter((r) => r.kind === 'banner'),
    interstitials: () => s.demo.testAdRequests().filter((r) => r.kind === 'interstitial'),
    play: () => page.getByRole('button', { name: 'Reproducir' }).click(),
    stop: () => page.getByRole('button', { name: 'Detener' }).click(),
    // Sound is judged by the button: Detener on screen counts as playing, Reproducir as paused.
    playing: () => page.getByRole('button', { name: 'Detener' }).waitFor({ timeout: 15_000 }),
    paused: () => page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 15_000 }),
  }
}

describe('ads on the player screen', () => {
  it('keeps the strip 60 high before and after the banner; a phone asks for 320 × 50', async () => {
    // The 1500 ms delay is longer than the 1000 ms allowed for the first height check, so that
    // check sees the strip while no banner has arrived.
    const p = await open({ before: (demo) => demo.setTestAds({ delayMs: 1500 }) })
    await p.strip().waitFor()
    // The empty strip gives way to the slot's own once the ads code is in; 60 high either way.
    await expect.poll(async () => (await p.strip().boundingBox())?.height, { timeout: 1000 }).toBe(60)
    expect(await p.testBanner().count()).toBe(0)
    await p.testBanner().waitFor({ timeout: 5000 })
    expect((await p.strip().boundingBox())?.height).toBe(60)
    const banner = await p.testBanner().boundingBox()
    expect([banner?.width, banner?.height]).toEqual([320, 50])
    // Comparing the whole list also proves that there was just one request.
    expect(p.banners()).toEqual([{ kind: 'banner', unit: TARVEL_BANNER, width: 320, height: 50 }])
  })

  it('asks for 468 × 60 on a tablet', async () => {
    const p = await open({ viewport: { width: 1024, height: 768 } })
    await p.testBanner().waitFor({ timeout: 5000 })
    const banner = await p.testBanner().boundingBox()
    expect([banner?.width, banner?.height]).toEqual([468, 60])
    expect(p.banners()).toEqual([{ kind: 'banner', unit: TARVEL_BANNER, width: 468, height: 60 }])
  })

  it('leaves an empty strip when the banner fails', async () => {
    const p = await open({ before: (demo) => demo.setTestAds({ banner: 'fail', delayMs: 100 }) })
    await expect.poll(() => p.banners().length, { timeout: 5000 }).toBe(1)
    // The request is counted before its answer is back. The wait covers the 100 ms delay and the
    // removal of the failed slot.
    await sleep(1000)
    expect(await p.strip().evaluate((e) => e.childElementCount)).toBe(0)
    expect((await p.strip().boundingBox())?.height).toBe(60)
  })

  it('shows the interstitial on the third Play press (interval 3) with currentTime advancing behind it; the count survives a reload', async () => {
    const p = await open({ before: (demo) => demo.setRemoteConfigValues('tarvel', { interstitial_interval: '3' }) })
    await p.play()
    await p.playing()
    await p.stop()
    await p.paused()
    // One press lies before the reload and two after it. If the count started over here, the last
    // press would be number two and no interstitial would be due at interval 3.
    await p.page.reload()
    await p.play()
    await p.playing()
    await p.stop()
    await p.paused()
    // Gives an interstitial opened too early, by the second press, time to show up.
    await sleep(800)
    expect(await p.interstitial().count()).toBe(0)
    await p.play()
    await p.interstitial().waitFor({ timeout: 5000 })
    await expect.poll(() => currentTime(p.page), { timeout: 10_000 }).toBeGreaterThan(0)
    const before = await currentTime(p.page)
    await sleep(1200)
    // currentTime is in seconds: 1.2 s of waiting must bring more than 0.8 s of sound, which
    // leaves 0.4 s for jitter.
    expect(await currentTime(p.page)).toBeGreaterThan(before + 0.8)
    expect(await p.interstitial().isVisible()).toBe(true)
    expect(p.s.taggedLines()).toContain(`InterstitialAd(adUnitId: ${TARVEL_INTERSTITIAL}) loaded.`)
    await p.page.getByRole('button', { name: 'Cerrar anuncio' }).click()
    // Detener must still be offered after closing, so the ad has not stopped the station.
    await p.playing()
  })

  it('makes no new banner request when the player re-renders (drawer toggled, a now-playing change)', async () => {
    const p = await open()
    await p.testBanner().waitFor({ timeout: 5000 })
    await p.page.getByRole('button', { name: 'Abrir menú' }).click()
    // While open, the menu button ("Cerrar menú") lies in the inert content; the cover closes the drawer.
    await p.page.locator('[aria-label="Cerrar menú"]').waitFor()
    await p.page.getByRole('button', { name: 'Close drawer' }).click()
    await p.page.getByRole('button', { name: 'Abrir menú' }).waitFor()
    // Starting and stopping the station supplies the now-playing change, after the drawer has
    // supplied the first re-render.
    await p.play()
    await p.playing()
    await p.stop()
    await p.paused()
    await sleep(500)
    // The one request is that of the banner awaited at the start; a slot built again on re-render
    // would have added a second.
    expect(p.banners()).toHaveLength(1)
    expect(await p.testBanner().count()).toBe(1)
  })

  it('makes a new slot and a new request for each opening of a station, and drops an interstitial that arrives after leaving it', async () => {
    const p = await open({
      flavor: 'brumo',
      before: (demo) => {
        // With interval 1 the first press is already due, so a single Play is enough to request an
        // interstitial.
        demo.setRemoteConfigValues('brumo', { interstitial_interval: '1' })
        demo.setTestAds({ delayMs: 1500 })
      },
    })
    await stationTile(p.page, 'Brumo Costa').click()
    await expect.poll(() => p.banners().length, { timeout: 5000 }).toBe(1)
    await p.play()
    // Leaving has to wait until the request is out, and then has the 1500 ms delay to happen in.
    // Going back sooner could mean that there was no ad to drop.
    await expect.poll(() => p.interstitials().length, { timeout: 5000 }).toBe(1)
    await p.page.getByRole('button', { name: 'Volver' }).click()
    // The log line shows that the ad did arrive and was discarded. A missing dialog alone could
    // also mean that it was still on its way.
    await expect
      .poll(() => p.s.taggedLines().some((l) => l.endsWith('dropped: its screen is gone.')), { timeout: 5000 })
      .toBe(true)
    expect(await p.interstitial().count()).toBe(0)
    await stationTile(p.page, 'Brumo Costa').click()
    // The total goes from 1 to 2: the second opening asks for its own banner and does not reuse
    // the first.
    await expect.poll(() => p.banners().length, { timeout: 5000 }).toBe(2)
  })

  it('drops an interstitial that arrives with the app in the background', async () => {
    const p = await open({
      before: (demo) => {
        demo.setRemoteConfigValues('tarvel', { interstitial_interval: '1' })
        demo.setTestAds({ delayMs: 1000 })
      },
    })
    await p.play()
    // Hidden right after the press, within the 1000 ms before the ad is answered, so it arrives
    // while the app is in the background.
    await setHidden(p.page, true)
    await expect
      .poll(() => p.s.taggedLines().some((l) => l.endsWith('dropped: the app is in the background.')), {
        timeout: 5000,
      })
      .toBe(true)
    // Coming back must not bring the ad up: it was dropped, not kept for later.
    await setHidden(p.page, false)
    expect(await p.interstitial().count()).toBe(0)
  })

  it('plays on with no "Información" dialog when the interstitial fails', async () => {
    const p = await open({
      before: (demo) => {
        demo.setRemoteConfigValues('tarvel', { interstitial_interval: '1' })
        demo.setTestAds({ interstitial: 'fail', delayMs: 100 })
      },
    })
    await p.play()
    await p.playing()
    // The failure is answered after 100 ms, so by now a dialog caused by it would be on screen.
    await sleep(500)
    expect(await p.page.getByRole('dialog', { name: 'Información' }).count()).toBe(0)
    expect(p.s.taggedLines()).toContain('InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)')
  })
})
