/*
 * Checks the life of a banner slot in the provider alone, with no React. The first read builds the
 * notifier, a microtask later it turns to the fake ads service for a banner, and the listener's
 * answer changes the AdLoader state. The tests let the event loop turn and then compare that state
 * with the banners the fake recorded.
 */
import { describe, expect, it } from 'vitest'
import { type AdsContainerOptions, adsContainer, settle } from '../ads_fixture.test_support'
import { holdBannerSlot, vqBannerAdProvider } from './vq_banner_ad_provider'
import { VQBannerInfo } from './vq_banner_info'

const UNIT = 'ca-app-pub-2718281828459045/2353602874'
const PHONE = { width: 390, height: 844, orientation: 'portrait' } as const
const TABLET = { width: 1024, height: 768, orientation: 'landscape' } as const

/**
 * Makes the key but not the slot: the first call of state() builds the notifier and so starts the
 * load. configure runs before the container exists, so a failure or screen size set there is in
 * place when the load reads it.
 */
async function slot(configure: AdsContainerOptions['configure'] = () => {}) {
  const { platform, container } = await adsContainer({ configure })
  const info = new VQBannerInfo(UNIT)
  const state = () => container.read(vqBannerAdProvider(info))
  return { platform, container, info, state }
}

describe('a banner slot', () => {
  it('starts loading, with no banner, and asks for it only after its build has returned', async () => {
    const { platform, state } = await slot()
    expect(String(state())).toBe(`AdLoader(isLoaded: false, adUnitId: ${UNIT}, bannerAd: null)`)
    expect(platform.mobileAds.banners).toHaveLength(0)
    // The first turn lets the queued loadAd run up to its wait for the ads service, the second
    // lets the answer through so that the banner is created. settle would go too far: the load
    // would have ended and isLoaded would be true.
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.mobileAds.banners).toHaveLength(1)
    expect(state().isLoaded).toBe(false)
  })

  it('goes from loading to shown with the loaded banner, asked with its unit, a default request and its key', async () => {
    const { platform, info, state } = await slot()
    state()
    await settle()
    const [banner] = platform.mobileAds.banners
    expect(banner?.options).toMatchObject({ adUnitId: UNIT, request: {}, slot: info })
    expect(state().isLoaded).toBe(true)
    expect(state().bannerAd).toBe(banner)
    expect(banner?.disposed).toBe(false)
  })

  it('goes from loading to failed: isLoaded true, no banner, the failed one disposed, no retry', async () => {
    const { platform, state } = await slot((p) => (p.mobileAds.bannerOutcome = 'fail'))
    state()
    await settle()
    // isLoaded means that the load has ended, not that there is a banner, so a failure gives true
    // with null.
    expect(String(state())).toBe(`AdLoader(isLoaded: true, adUnitId: ${UNIT}, bannerAd: null)`)
    expect(platform.mobileAds.banners.map((b) => [b.loads, b.disposed])).toEqual([[1, true]])
    await settle()
    expect(platform.mobileAds.banners).toHaveLength(1)
  })

  it('stays loading when the banner loads but the platform gives no size', async () => {
    const { platform, state } = await slot((p) => (p.mobileAds.platformSize = null))
    state()
    await settle()
    expect(String(state())).toBe(`AdLoader(isLoaded: false, adUnitId: ${UNIT}, bannerAd: null)`)
    expect(platform.mobileAds.banners[0]?.disposed).toBe(false)
  })

  // The sideways phone is 844 wide and 390 high and still gets the 320x50 banner: turning a phone
  // must not make it count as a tablet.
  it.each([
    ['a phone', PHONE, { width: 320, height: 50 }],
    ['a tablet', TABLET, { width: 468, height: 60 }],
    [
      'a phone held sideways',
      { width: 844, height: 390, orientation: 'landscape' } as const,
      { width: 320, height: 50 },
    ],
  ])('asks for the banner size of %s', async (_, screen, size) => {
    const { platform, state } = await slot((platform) => platform.screen.resize(screen))
    state()
    await settle()
    expect(platform.mobileAds.banners[0]?.size).toEqual(size)
  })

  it('makes two slots and two loads for two keys with the same unit, one for one key read again', async () => {
    const { platform, container, info } = await slot()
    container.read(vqBannerAdProvider(info))
    container.read(vqBannerAdProvider(info))
    container.read(vqBannerAdProvider(new VQBannerInfo(UNIT)))
    await settle()
    // Three reads but two keys: the first two share a member, the third is a new object with an
    // equal unit.
    expect(platform.mobileAds.banners).toHaveLength(2)
    expect(platform.mobileAds.banners.every((b) => b.loads === 1)).toBe(true)
  })

  it('keeps its member when nobody watches it any more: no second load, the banner kept', async () => {
    const { platform, container, info } = await slot()
    // No hold is taken, so ending the subscription leaves the member in the family.
    const unsubscribe = container.store.sub(vqBannerAdProvider(info), () => {})
    await settle()
    const loaded = container.read(vqBannerAdProvider(info)).bannerAd
    unsubscribe()
    const again = container.store.sub(vqBannerAdProvider(info), () => {})
    await settle()
    expect(container.read(vqBannerAdProvider(info)).bannerAd).toBe(loaded)
    expect(platform.mobileAds.banners).toHaveLength(1)
    again()
  })

  it('asks for no banner when its screen lets the slot go before the ads service is up, and leaves the family', async () => {
    const { platform, container, info, state } = await slot()
    const giveBack = holdBannerSlot(container, info)
    state()
    // state() queued the load and this call queues the release, so loadAd reaches its wait first,
    // then the slot is disposed, and the service's answer finds it unmounted before
    // createBannerAd.
    giveBack()
    await settle()
    expect(platform.mobileAds.banners).toHaveLength(0)
    // Looks through the keys because calling the family with info would make the member again.
    expect([...vqBannerAdProvider.getParams()].includes(info)).toBe(false)
  })

  it.each([
    ['the ads plugin is missing', (p: { mobileAds: { failServices: boolean } }) => (p.mobileAds.failServices = true)],
    ['the adapter throws', (p: { mobileAds: { throwOnRequest: boolean } }) => (p.mobileAds.throwOnRequest = true)],
  ])('ends empty, as after a failed load, when %s, and says why on the console', async (_, breakIt) => {
    const { platform, state } = await slot(breakIt)
    state()
    await settle()
    expect(String(state())).toBe(`AdLoader(isLoaded: true, adUnitId: ${UNIT}, bannerAd: null)`)
    expect(platform.console.texts).toEqual([expect.stringMatching(/^Mobile ads: \w*Error: /)])
  })
})
