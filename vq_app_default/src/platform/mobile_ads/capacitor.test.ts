/*
 * Runs AdMobMobileAds against a fake plugin, stubbed strips and fake timers, then checks the calls
 * the plugin recorded and the events the listeners received. A banner test places a slot, moves
 * its strip through the stub, starts a load and lets time pass. The stub's change callback leads
 * into the adapter, which shows, hides or moves the one native banner. Consent and interstitial
 * tests follow the same path without a strip. Since timers are faked, nothing that waits on one
 * goes on until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppVisibility } from '../app_visibility/fake.test_support'
import { AdMobMobileAds } from './capacitor'
import {
  type AdSize,
  AdSizes,
  type BannerAd,
  type BannerAdListener,
  DEFAULT_AD_REQUEST,
  type InterstitialAd,
  type LoadAdError,
} from './definitions'
import { FakeAdMobPlugin } from './fake_admob.test_support'
import type { StripPlacement } from './strip_watcher'

const UNIT = 'ca-app-pub-1732050807568877/2935274463'
/**
 * Passed in as settleMs, so the waits below hold whatever the adapter's default is.
 */
const SETTLE_MS = 300

/** Strips whose place and visibility the test sets, as the DOM watcher would report them. */
function strips() {
  // Keyed by host element, so one test can move several strips independently.
  const entries = new Map<HTMLElement, { placement: StripPlacement; onChange: () => void }>()
  return {
    watchStrip: (host: HTMLElement, _: unknown, onChange: () => void) => {
      // A new strip starts out of sight: placing a slot alone must not bring up a banner, and a
      // test has to call set() for that.
      const entry = { placement: { visible: false, bottom: 0, height: 60 }, onChange }
      entries.set(host, entry)
      // The placement is read from the entry at each call, so the adapter sees what set() stored
      // last, not the value from when watching began.
      return { placement: () => entry.placement, dispose: () => entries.delete(host) }
    },
    set(host: HTMLElement, placement: Partial<StripPlacement>) {
      const entry = entries.get(host)
      if (!entry) throw new Error('strip not watched')
      // Fields left out keep their value: { visible: false } hides a strip without moving it. The
      // new placement must be stored before onChange runs, because the adapter reads it back
      // synchronously inside that callback.
      entry.placement = { ...entry.placement, ...placement }
      entry.onChange()
    },
    watched: (host: HTMLElement) => entries.has(host),
  }
}

function setup(options: { platform?: 'android' | 'ios' } = {}) {
  const plugin = new FakeAdMobPlugin()
  const screen = strips()
  const errors: string[] = []
  const ads = new AdMobMobileAds({
    plugin,
    platform: options.platform ?? 'android',
    appVisibility: new FakeAppVisibility(),
    watchStrip: screen.watchStrip,
    onError: (m) => errors.push(m),
    settleMs: SETTLE_MS,
  })
  return { plugin, screen, ads, errors }
}

/**
 * Ads and errors are recorded through their string form, so the expectations compare text such as
 * "loaded BannerAd(...)".
 */
function listener() {
  const events: string[] = []
  const l: BannerAdListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad}`),
    onAdFailedToLoad: (_, error) => events.push(`failed ${error}`),
    onAdImpression: () => {},
    onAdClicked: () => {},
  }
  return { events, listener: l }
}

/**
 * Creates the banner but does not load it. services() is awaited first because it registers the
 * plugin listeners; without them no load or failure event would reach the banner.
 */
async function banner(ads: AdMobMobileAds, slot: object, size: AdSize = AdSizes.banner) {
  const { events, listener: l } = listener()
  const services = await ads.services()
  const ad = services.createBannerAd({ adUnitId: UNIT, size, request: DEFAULT_AD_REQUEST, listener: l, slot })
  return { ad, events }
}

/**
 * One millisecond is enough to fire the zero-delay timer that consent gathering starts with, and
 * the async form also lets the promise steps behind it run.
 */
const tick = () => vi.advanceTimersByTimeAsync(1)
/**
 * Leaves out the consent calls, so the expected lists hold banner traffic only.
 */
const bannerCalls = (plugin: FakeAdMobPlugin) => plugin.calls.filter((c) => /Banner/.test(c))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('native banners over their strip', () => {
  it('asks for the banner only once its strip is on screen, centred in the strip by the bottom margin', async () => {
    const { plugin, screen, ads } = setup()
    const slot = {}
    const host = document.createElement('div')
    const { ad, events } = await banner(ads, slot)
    // Not awaited: the load stays pending until the strip is visible, so awaiting it here would
    // hang the test.
    void ad.load()
    await tick()
    expect(bannerCalls(plugin)).toEqual([])
    ads.placeSlot(slot, host)
    await tick()
    expect(bannerCalls(plugin)).toEqual([])
    // The strip's lower edge 34 above the window's, 60 high: a 50-high banner sits 5 higher to be centred.
    screen.set(host, { visible: true, bottom: 34, height: 60 })
    await tick()
    // The removal comes first even though no banner is up yet, as show() clears the plugin's place
    // before every new banner.
    expect(bannerCalls(plugin)).toEqual(['removeBanner', 'showBanner BANNER margin=39 npa=false'])
    expect(events).toEqual([`loaded BannerAd(adUnitId: ${UNIT}, size: 320x50)`])
    expect(await ad.getPlatformAdSize()).toEqual({ width: 320, height: 50 })
    expect(plugin.banner).toMatchObject({ adId: UNIT, visible: true, loaded: true })
  })

  it('asks for the full banner on a tablet', async () => {
    const { plugin, screen, ads } = setup()
    const host = document.createElement('div')
    // Any object can be the slot key; here the host element serves as its own slot.
    ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 0, height: 60 })
    const { ad } = await banner(ads, host, AdSizes.fullBanner)
    void ad.load()
    await tick()
    // A 60-high banner fills the 60-high strip, so centring adds nothing and the margin stays 0.
    expect(bannerCalls(plugin).at(-1)).toBe('showBanner FULL_BANNER margin=0 npa=false')
  })

  it('hides the banner while its strip is out of sight and shows it again without a new request', async () => {
    const { plugin, screen, ads } = setup()
    const host = document.createElement('div')
    ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 10, height: 60 })
    const { ad } = await banner(ads, host)
    void ad.load()
    await tick()
    screen.set(host, { visible: false })
    expect(plugin.banner?.visible).toBe(false)
    // Reporting the same hidden state twice must not lead to a second hideBanner.
    screen.set(host, { visible: false })
    screen.set(host, { visible: true })
    await tick()
    expect(plugin.banner?.visible).toBe(true)
    expect(plugin.bannerRequests).toHaveLength(1)
    // The first two calls are the removeBanner and showBanner of the load itself.
    expect(bannerCalls(plugin).slice(2)).toEqual(['hideBanner', 'resumeBanner'])
  })

  it('follows a strip that moved once it has settled there: one new request, not one per step', async () => {
    const { plugin, screen, ads } = setup()
    const host = document.createElement('div')
    ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 0, height: 60 })
    const { ad, events } = await banner(ads, host)
    void ad.load()
    await tick()
    // The moves come 100 ms apart, so when the loop ends 300 ms have passed since the first but
    // only 100 since the last. A wait that did not restart with each move would already have sent
    // its request.
    for (const bottom of [40, 80, 120]) {
      screen.set(host, { bottom })
      await vi.advanceTimersByTimeAsync(SETTLE_MS / 3)
    }
    expect(plugin.banner?.visible).toBe(false)
    expect(plugin.bannerRequests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The last stop counts: 120 plus 5 to centre a 50-high banner in the 60-high strip gives 125.
    expect(bannerCalls(plugin).slice(-2)).toEqual(['removeBanner', 'showBanner BANNER margin=125 npa=false'])
    expect(plugin.bannerRequests).toHaveLength(2)
    expect(plugin.banner).toMatchObject({ margin: 125, visible: true, loaded: true })
    // The request made for the move is not announced to the listener as another load.
    expect(events).toHaveLength(1)
  })

  it('removes the banner when its slot leaves the screen, and does nothing for it after that', async () => {
    const { plugin, screen, ads } = setup()
    const host = document.createElement('div')
    const release = ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 0, height: 60 })
    const { ad } = await banner(ads, host)
    void ad.load()
    await tick()
    release()
    await tick()
    expect(plugin.banner).toBeNull()
    expect(screen.watched(host)).toBe(false)
    // Calls up to here include the removal; disposing of the ad later must add none, not even a
    // second removeBanner.
    const calls = plugin.calls.length
    await ad.dispose()
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect(plugin.calls.slice(calls)).toEqual([])
  })

  it('ends the wait of a banner whose strip never came on screen once it is disposed, asking for nothing', async () => {
    const { plugin, ads } = setup()
    const host = document.createElement('div')
    const release = ads.placeSlot(host, host)
    const { ad, events } = await banner(ads, host)
    let ended = false
    // The flag shows whether the pending load ever finishes; a promise left hanging would
    // otherwise go unnoticed.
    void ad.load().then(() => (ended = true))
    await tick()
    // Releasing the slot does not wake a load that waits for it, so the end of the wait has to
    // come from dispose().
    release()
    await ad.dispose()
    await tick()
    expect(ended).toBe(true)
    expect(bannerCalls(plugin)).toEqual([])
    expect(events).toEqual([])
  })

  it('holds one banner at a time: a newer slot replaces the older, whose late answer and release change nothing', async () => {
    const { plugin, screen, ads } = setup()
    // Leaves the first request unanswered, so the second banner can take over while it is still
    // open.
    plugin.bannerOutcome = 'never'
    const first = document.createElement('div')
    const second = document.createElement('div')
    const releaseFirst = ads.placeSlot(first, first)
    screen.set(first, { visible: true, bottom: 0, height: 60 })
    const one = await banner(ads, first)
    void one.ad.load()
    await tick()
    ads.placeSlot(second, second)
    screen.set(second, { visible: true, bottom: 20, height: 60 })
    const two = await banner(ads, second)
    void two.ad.load()
    await tick()
    expect(plugin.banner?.margin).toBe(25)
    // Plugin events name no banner, so the adapter passes them to the current one, by now the
    // second.
    plugin.answerBanner('load')
    // The current banner belongs to another slot, so this release must not take it down.
    releaseFirst()
    await tick()
    expect(one.events).toEqual([])
    expect(two.events).toEqual([`loaded BannerAd(adUnitId: ${UNIT}, size: 320x50)`])
    expect(plugin.banner).toMatchObject({ margin: 25, visible: true })
  })

  it('reports a failed load with the service error; the plugin has removed the banner itself', async () => {
    const { plugin, screen, ads } = setup()
    plugin.bannerOutcome = 'fail'
    const host = document.createElement('div')
    ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 0, height: 60 })
    const { ad, events } = await banner(ads, host)
    void ad.load()
    await tick()
    expect(events).toEqual(['failed LoadAdError(code: 3, message: No fill.)'])
    expect(await ad.getPlatformAdSize()).toBeNull()
    await ad.dispose()
    expect(plugin.banner).toBeNull()
  })

  it('reports a banner the plugin refuses to show as failed, with the plugin message', async () => {
    const { plugin, screen, ads } = setup()
    // The refusal arrives as a rejected call and not as a failure event, so there is no service
    // code and 0 is reported.
    plugin.showBanner = () => Promise.reject(new Error('Ad unit id is invalid'))
    const host = document.createElement('div')
    ads.placeSlot(host, host)
    screen.set(host, { visible: true, bottom: 0, height: 60 })
    const { ad, events } = await banner(ads, host)
    void ad.load()
    await tick()
    expect(events).toEqual(['failed LoadAdError(code: 0, message: Ad unit id is invalid)'])
  })
})

describe('consent before the first ad request', () => {
  const required = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }

  it.each([
    ['not required (outside the EEA)', 'android', {}, null, 'authorized', ['requestConsentInfo'], false],
    [
      'required, and given in the form',
      'android',
      required,
      'OBTAINED',
      'authorized',
      ['requestConsentInfo', 'showConsentForm'],
      false,
    ],
    [
      'required, and the form closed without an answer',
      'android',
      required,
      'REQUIRED',
      'authorized',
      ['requestConsentInfo', 'showConsentForm'],
      true,
    ],
    [
      'required, and the form failing',
      'android',
      required,
      new Error('form unavailable'),
      'authorized',
      ['requestConsentInfo', 'showConsentForm'],
      true,
    ],
    [
      'on iOS with tracking refused',
      'ios',
      {},
      null,
      'denied',
      ['requestConsentInfo', 'trackingAuthorizationStatus'],
      true,
    ],
    [
      'on iOS, tracking not asked yet and then refused',
      'ios',
      {},
      null,
      'notDetermined',
      [
        'requestConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
      ],
      true,
    ],
    [
      'on iOS with tracking allowed',
      'ios',
      {},
      null,
      'authorized',
      ['requestConsentInfo', 'trackingAuthorizationStatus'],
      false,
    ],
  ] as const)('%s', async (_, platform, info, form, tracking, asked, npa) => {
    const { plugin, ads } = setup({ platform })
    // Each row overrides only the fields it names; an empty object keeps the fake's own consent
    // info.
    plugin.consentInfo = { ...plugin.consentInfo, ...info } as typeof plugin.consentInfo
    // An Error stands for a form that fails, a status for the answer it returns, and null for rows
    // where no form is due.
    if (form instanceof Error) plugin.consentFormResult = form
    else if (form) plugin.consentFormResult = { ...plugin.consentInfo, status: form } as typeof plugin.consentInfo
    plugin.tracking = tracking
    // Awaited only after the tick: the gathering begins with a timer, which under fake timers
    // would never fire by itself.
    const consent = ads.gatherConsent()
    await tick()
    await consent
    // The whole list is compared, so an extra prompt or a different order fails too.
    expect(plugin.calls).toEqual(asked)
    const services = await ads.services()
    services.loadInterstitialAd({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      callback: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
    })
    await tick()
    // npa is the reverse of personalised: a form closed with the status still REQUIRED gives
    // personalised false, hence npa=true. The stored consent is reused, so this request adds no
    // further consent calls.
    expect(plugin.calls.at(-1)).toBe(`prepareInterstitial ${UNIT} npa=${npa}`)
  })

  it('asks once per start, never before the UI has had a turn, and goes on non-personalised when it fails', async () => {
    const { plugin, ads, errors } = setup()
    plugin.failConsentInfo = true
    const first = ads.gatherConsent()
    // Checked before any time passes: the call alone must not reach the plugin.
    expect(plugin.calls).toEqual([])
    await tick()
    expect(await first).toEqual({ personalised: false })
    // Needs no further tick, as the second call returns the promise kept from the first.
    expect(await ads.gatherConsent()).toEqual({ personalised: false })
    expect(plugin.calls).toEqual(['requestConsentInfo'])
    expect(errors).toEqual(['Ads consent: Error requesting consent info: no network'])
  })
})

describe('native interstitials', () => {
  async function load(ads: AdMobMobileAds) {
    // Filled in by the callbacks during the tick; a test reads whichever of the two was set.
    const result: { ad?: InterstitialAd; error?: LoadAdError } = {}
    ;(await ads.services()).loadInterstitialAd({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      callback: { onAdLoaded: (ad) => (result.ad = ad), onAdFailedToLoad: (error) => (result.error = error) },
    })
    await tick()
    return result
  }

  it('are prepared, then shown full screen by their unit', async () => {
    const { plugin, ads } = setup()
    const result = await load(ads)
    expect(String(result.ad)).toBe(`InterstitialAd(adUnitId: ${UNIT})`)
    await result.ad?.show()
    expect(plugin.shownInterstitials).toEqual([UNIT])
  })

  it('fail with the code and message of the service', async () => {
    const { plugin, ads } = setup()
    plugin.interstitialOutcome = 'fail'
    const result = await load(ads)
    // The rejected call carries only a message. The code 3 comes from the failure event, and is
    // used only when its message matches; otherwise it would be 0.
    expect(String(result.error)).toBe('LoadAdError(code: 3, message: No fill.)')
    expect(result.ad).toBeUndefined()
  })
})

describe('the banner contract', () => {
  it('keeps a native banner out of the page: attaching draws nothing', async () => {
    const { ads } = setup()
    const host = document.createElement('div')
    const { ad } = (await banner(ads, host)) as { ad: BannerAd }
    // attach() returns its own undo function, which is called at once, so both halves run without
    // touching the host.
    ad.attach(host)()
    expect(host.childElementCount).toBe(0)
  })
})
