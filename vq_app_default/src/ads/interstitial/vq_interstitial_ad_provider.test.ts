/*
 * Drives the interstitial schedule, by reading family members directly and through
 * requestInterstitial, against a fake platform whose stored count, remote interval, ad outcome and
 * visibility the tests set. A read counts synchronously, while a due ad is asked for in a later
 * timeout, so tests can check the count right after a read but call settle before they expect an
 * ad request. Members are keyed by identity, so a new VQInterstitialInfo stands for a new press.
 */
import { describe, expect, it } from 'vitest'
import { withPlatform } from '../../core/providers/platform_provider'
import { ProviderContainer } from '../../core/providers/provider_container'
import { sharedPreferencesProvider } from '../../core/storage/vq_local_storage_provider'
import { createStartedFakePlatform } from '../../platform/fake_platform.test_support'
import { adsContainer, settle } from '../ads_fixture.test_support'
import { requestInterstitial } from './request_interstitial'
import { vqInterstitialAdProvider } from './vq_interstitial_ad_provider'
import { VQInterstitialInfo } from './vq_interstitial_info'

const UNIT = 'ca-app-pub-3141592653589793/2384626433'

/** Runs `presses` requests in a row and gives what was stored after each and which of them loaded an ad. */
async function press(
  presses: number,
  options: { interval?: string; stored?: number; outcome?: 'load' | 'fail' } = {},
): Promise<{ stored: number[]; loadedOn: number[]; shown: number; lines: string[] }> {
  // An option left out leaves its key out too, so a case can tell a missing interval or count from
  // one that is zero.
  const { platform, container } = await adsContainer({
    remote: options.interval === undefined ? {} : { interstitial_interval: options.interval },
    stored: options.stored === undefined ? {} : { interstitial_count: options.stored },
  })
  platform.mobileAds.interstitialOutcome = options.outcome ?? 'load'
  const stored: number[] = []
  const loadedOn: number[] = []
  for (let n = 1; n <= presses; n++) {
    // The schedule returns nothing, so a press is known to have loaded an ad by the growth of the
    // request list.
    const before = platform.mobileAds.interstitialRequests.length
    // A new record each time: reading the same one again would not count.
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    // NaN marks a press that stored nothing; no expected list holds it, so the comparison fails.
    stored.push(platform.keyValueStore.getInt('interstitial_count') ?? Number.NaN)
    if (platform.mobileAds.interstitialRequests.length > before) loadedOn.push(n)
  }
  return {
    stored,
    loadedOn,
    shown: platform.mobileAds.shownInterstitials.length,
    lines: platform.console.texts,
  }
}

describe('the interstitial schedule', () => {
  // The count is stored before the interval is looked at, so it climbs by one in every case, even
  // where nothing can load. With interval 2 and a stored 4, the first press stores 5, and 5 % 2 is
  // 1, so no ad; the second stores 6, and 6 % 2 is 0, so press 2 loads one.
  it.each([
    // [case, interval, stored count before, presses, stored after each, presses that load an ad]
    ['absent count, interval 1: the first request stores 1 and shows', '1', undefined, 2, [1, 2], [1, 2]],
    ['interval absent: every request counts, none loads', undefined, undefined, 3, [1, 2, 3], []],
    ['interval 2, count 4: stores 5 and nothing, then 6 and shows', '2', 4, 2, [5, 6], [2]],
    ['interval 3 on a fresh install: the 3rd and 6th presses', '3', undefined, 6, [1, 2, 3, 4, 5, 6], [3, 6]],
    ['interval 0: counts, never loads', '0', undefined, 2, [1, 2], []],
    ['a negative interval: counts, never loads', '-2', 1, 2, [2, 3], []],
    ['an interval that is not a number: counts, never loads', 'tres', undefined, 2, [1, 2], []],
    ['an interval with a fraction: counts, never loads', '1.5', undefined, 2, [1, 2], []],
  ])('%s', async (_, interval, stored, presses, expectedStored, expectedLoads) => {
    const result = await press(presses, { interval, stored })
    expect(result.stored).toEqual(expectedStored)
    expect(result.loadedOn).toEqual(expectedLoads)
    // These requests carry no signal and their loads succeed, so each ad that was asked for must
    // also be shown.
    expect(result.shown).toBe(expectedLoads.length)
  })

  // The raw values go to the fake's disk as they are, where "i:" marks an integer and "s:" a text.
  // The first four hold no integer. The last two do, but the default's accepts refuses them: -3 is
  // below 0, and MAX_SAFE_INTEGER plus one would no longer be a safe integer.
  it.each([
    ['a text for the integer', 's:abc'],
    ['a JSON object', '{"count":4}'],
    ['an empty text', 's:'],
    ['a 1 MB text', `s:${'7'.repeat(1_000_000)}`],
    ['a negative count', 'i:-3'],
    ['a count too large to increase', `i:${Number.MAX_SAFE_INTEGER}`],
  ])('counts from none over %s, says so once, and the first request repairs it', async (_, raw) => {
    const { platform, container } = await adsContainer({
      remote: { interstitial_interval: '1' },
      configure: (p) => p.keyValueStore.persistence.disk.set('interstitial_count', raw),
    })
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    expect(platform.keyValueStore.persistence.disk.get('interstitial_count')).toBe('i:1')
    expect(platform.mobileAds.interstitialRequests.map((r) => r.adUnitId)).toEqual([UNIT])
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    expect(platform.keyValueStore.persistence.disk.get('interstitial_count')).toBe('i:2')
    // Two requests have run, yet one line is expected: the first wrote 1 over the bad value, so
    // the second reads a good count and has nothing to report.
    expect(platform.console.texts.filter((l) => l.includes('"interstitial_count"'))).toEqual([
      expect.stringMatching(/^Stored "interstitial_count" holds .*; using 0 until it is written again$/),
    ])
  })

  it('counts twice for two records with the same unit, and once for the same record read twice', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '2' } })
    const info = new VQInterstitialInfo(UNIT)
    container.read(vqInterstitialAdProvider(info))
    // The family gives back the same member for the same object, and that member has already
    // counted.
    container.read(vqInterstitialAdProvider(info))
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(1)
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(2)
    await settle()
    // The second record brought the count to 2, and 2 % 2 is 0, so there is one ad request. Had
    // the repeated read counted, the total would be 3.
    expect(platform.mobileAds.interstitialRequests.map((r) => r.adUnitId)).toEqual([UNIT])
  })

  it('applies a changed interval to the stored count from the next request on', async () => {
    const { platform, container } = await adsContainer({
      remote: { interstitial_interval: '5' },
      stored: { interstitial_count: 3 },
    })
    // The stored 3 becomes 4, and 4 % 5 is 4, so no ad is due under the old interval.
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    platform.backend.setFetched({ interstitial_interval: '2' })
    await platform.backend.remoteConfig().fetchAndActivate()
    // The interval is read anew for each request and the count is not restarted: 5 % 2 is 1, so
    // still no ad.
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(5)
    expect(platform.mobileAds.interstitialRequests).toHaveLength(0)
    // The count reaches 6, and 6 % 2 is 0: the first ad under the new interval.
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    expect(platform.mobileAds.interstitialRequests).toHaveLength(1)
  })

  it('keeps the count across runs', async () => {
    const first = await adsContainer({ remote: { interstitial_interval: '3' } })
    first.container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    first.container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    // The schedule does not wait for its own writes, so the test awaits a later write before it
    // copies the disk.
    await first.platform.keyValueStore.setString('flush', '')
    const disk = first.platform.keyValueStore.persistence.disk
    const next = await adsContainer({
      remote: { interstitial_interval: '3' },
      // The second platform takes over the first one's disk, as a new run would. It finds 2
      // stored, so a single press makes 3 and meets interval 3.
      configure: (p) => {
        for (const [k, v] of disk) p.keyValueStore.persistence.disk.set(k, v)
      },
    })
    next.container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    await settle()
    expect(next.platform.keyValueStore.getInt('interstitial_count')).toBe(3)
    expect(next.platform.mobileAds.shownInterstitials).toHaveLength(1)
  })

  it('asks with the key unit and a default request, writes " loaded." and shows at once', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))
    // The load waits in a timeout, so nothing has been asked for in the task that counted.
    expect(platform.mobileAds.interstitialRequests).toHaveLength(0)
    await settle()
    const [request] = platform.mobileAds.interstitialRequests
    expect(request?.adUnitId).toBe(UNIT)
    expect(request?.request).toEqual({})
    // A successful show writes no line of its own, so the loaded line stands alone.
    expect(platform.console.texts).toEqual([`InterstitialAd(adUnitId: ${UNIT}) loaded.`])
    expect(platform.mobileAds.shownInterstitials.map((ad) => ad.adUnitId)).toEqual([UNIT])
  })

  it('writes "InterstitialAd failed to load: " with the error and shows nothing, no retry', async () => {
    const result = await press(2, { interval: '1', outcome: 'fail' })
    // One line for each press: with interval 1 both are due, and a retry would add further lines.
    expect(result.lines).toEqual([
      'InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)',
      'InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)',
    ])
    expect(result.shown).toBe(0)
    // This lists the presses that asked for an ad, not those that got one, so both appear although
    // each load failed.
    expect(result.loadedOn).toEqual([1, 2])
  })

  it('fails before counting when local storage is not loaded, and the read throws', async () => {
    const platform = createStartedFakePlatform()
    const container = new ProviderContainer([withPlatform(platform)])
    // The member watches its services before it marks itself as counted, so this throw comes
    // before anything is stored.
    expect(() => container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT)))).toThrow(
      'VQConfigService is not yet loaded.',
    )
    // Storage is loaded first, so that null below means nothing was written and not that nothing
    // had been loaded.
    await container.read(sharedPreferencesProvider.future)
    expect(platform.keyValueStore.getInt('interstitial_count')).toBeNull()
  })
})

describe('late interstitials', () => {
  it('drops an ad that arrives after the screen that asked is gone', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    platform.mobileAds.interstitialOutcome = 'never'
    const screen = new AbortController()
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT, screen.signal)))
    await settle()
    // The signal is looked at when the ad arrives, so a screen that leaves after the ad was asked
    // for still causes the drop.
    screen.abort()
    const [pending] = platform.mobileAds.interstitialRequests
    pending?.answer('load')
    expect(platform.mobileAds.shownInterstitials).toHaveLength(0)
    // The loaded line is written before the signal is checked, so a dropped ad leaves both lines.
    expect(platform.console.texts).toEqual([
      `InterstitialAd(adUnitId: ${UNIT}) loaded.`,
      `InterstitialAd(adUnitId: ${UNIT}) dropped: its screen is gone.`,
    ])
  })

  it('drops an ad that arrives while the app is in the background, and shows the next one in the foreground', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    platform.mobileAds.interstitialOutcome = 'never'
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT, new AbortController().signal)))
    await settle()
    platform.appVisibility.set(false)
    platform.mobileAds.interstitialRequests[0]?.answer('load')
    // Visibility is judged at the moment of arrival. Coming back to the foreground must not bring
    // up an ad that was already dropped.
    platform.appVisibility.set(true)
    expect(platform.mobileAds.shownInterstitials).toHaveLength(0)
    container.read(vqInterstitialAdProvider(new VQInterstitialInfo(UNIT, new AbortController().signal)))
    await settle()
    // A drop ends only its own request: the second press makes the count 2, which is due at
    // interval 1, and its ad arrives with the app visible.
    platform.mobileAds.interstitialRequests[1]?.answer('load')
    expect(platform.mobileAds.shownInterstitials).toHaveLength(1)
  })
})

describe('the play action request', () => {
  it('counts in the same task, returns at once, and asks for the ad only after that task', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    requestInterstitial(container, new VQInterstitialInfo(UNIT))
    // Nothing is awaited between the request and this check, which proves that the count is stored
    // synchronously.
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(1)
    // Not even in the microtasks that start playback: the ad is asked for after the play action's task.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(platform.mobileAds.interstitialRequests).toHaveLength(0)
    await settle()
    expect(platform.mobileAds.shownInterstitials).toHaveLength(1)
  })

  // Both faults strike in the queued load, after the count has been stored, and end in the same
  // failure handler. That is why one line pattern fits both and the count is 1 either way.
  it.each([
    ['the ads plugin is missing', (ads: { failServices: boolean }) => (ads.failServices = true)],
    ['the adapter throws', (ads: { throwOnRequest: boolean }) => (ads.throwOnRequest = true)],
  ])('never throws when %s: it writes the failure line and counts', async (_, breakIt) => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    breakIt(platform.mobileAds)
    expect(() => requestInterstitial(container, new VQInterstitialInfo(UNIT))).not.toThrow()
    await settle()
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(1)
    // The pattern asks for some error text after the colon, whatever its wording.
    expect(platform.console.texts).toEqual([expect.stringMatching(/^InterstitialAd failed to load: \S/)])
  })

  it('keeps no member of the requests it made, whether they counted or failed', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '3' } })
    const made = Array.from({ length: 20 }, () => new VQInterstitialInfo(UNIT))
    for (const info of made) requestInterstitial(container, info)
    // Without loaded services the read throws. The member must go on that path too, which is why
    // requestInterstitial removes it in its finally block.
    const failing = new ProviderContainer([withPlatform(createStartedFakePlatform())])
    const refused = new VQInterstitialInfo(UNIT)
    requestInterstitial(failing, refused)
    await settle()
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(20)
    // Of 20 presses at interval 3, the due ones are 3, 6, 9, 12, 15 and 18, which makes six ads.
    expect(platform.mobileAds.shownInterstitials).toHaveLength(6)
    // The family is shared by the whole module and may still hold members that other tests read
    // directly, so only this test's own records are looked for.
    const kept = new Set(vqInterstitialAdProvider.getParams())
    expect([...made, refused].filter((info) => kept.has(info))).toHaveLength(0)
  })

  it('never throws when the services are not loaded: it writes why', () => {
    const platform = createStartedFakePlatform()
    const container = new ProviderContainer([withPlatform(platform)])
    // The platform itself is present in this container, so the caught error can be written to its
    // console.
    expect(() => requestInterstitial(container, new VQInterstitialInfo(UNIT))).not.toThrow()
    expect(platform.console.texts).toEqual([
      expect.stringContaining('InterstitialAd request failed: StateError: VQConfigService is not yet loaded.'),
    ])
  })

  it('never throws when a stored count is not an integer: it counts from none and repairs the count', async () => {
    const { platform, container } = await adsContainer({
      remote: { interstitial_interval: '1' },
      // The marker says text, so the value is refused for its type. Counting starts from 0, and
      // the 1 it gives is written over the text.
      configure: (p) => p.keyValueStore.persistence.disk.set('interstitial_count', 's:tres'),
    })
    expect(() => requestInterstitial(container, new VQInterstitialInfo(UNIT))).not.toThrow()
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(1)
    // No settle has run, so the due ad has not been asked for yet and the storage report is the
    // only line.
    expect(platform.console.texts).toEqual([
      'Stored "interstitial_count" holds another type ("interstitial_count" holds a text, not an integer); using 0 until it is written again',
    ])
  })
})
