/*
 * Runs PlayerView on a harness whose ads service, audio player and key-value store the test can
 * inspect. playerScreen builds the harness, open shows a station's player and waits until its
 * banner slot is placed, and play presses its button. Ad behaviour such as interstitialOutcome is
 * set before the step it should affect, and the requests, shown ads and stored count are read
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { vqBannerAdProvider } from 'vq_app_default/src/ads/banner/vq_banner_ad_provider'
import { vqInterstitialAdProvider } from 'vq_app_default/src/ads/interstitial/vq_interstitial_ad_provider'
import { StubbedWebAudioPlayer } from 'vq_app_default/src/platform/audio_player/stubbed_web_audio_player.test_support'
import { type PageNavigator, useNavigator } from 'vq_app_default/src/ui/navigation/navigator_context'
import { F } from '../../flavors/flavors'
import type { RadioModel } from '../../player/domain/models/radio'
import { HANDLER_PLAYER_SETTINGS } from '../../player/domain/orvik_player/orvik_player_handler'
import { audioHandlerProvider } from '../../player/domain/orvik_player/provider/audio_handler_provider'
import { radioProvider } from '../../player/domain/providers/radio_provider'
import { screensHarness, stationJson } from '../../testing/screens_harness.test_support'
import { PlayerView } from './player_view'

// The station's own units, and the fallback of settings/tarvel.json (the settings unit tests are built with).
const ADS = {
  iosBanner: 'ca-app-pub-1111111111111111/1111111111',
  androidBanner: 'ca-app-pub-2222222222222222/2222222222',
  iosInterstitial: 'ca-app-pub-3333333333333333/3333333333',
  androidInterstitial: 'ca-app-pub-4444444444444444/4444444444',
}
/**
 * player_ad_units.test.ts expects the same two ids, so a change to those settings has to be made
 * in both tests.
 */
const FALLBACK_BANNER = 'ca-app-pub-5481792086375374/0513610242'
const FALLBACK_INTERSTITIAL = 'ca-app-pub-1486401899082095/4021517310'

/**
 * Lets 20 ms of real time pass inside act, so pending promises and the renders they cause are
 * done. It serves the checks that something did not happen, which have no element to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))

/**
 * With the default interval of '1' the first Play already asks for an interstitial. Uno carries
 * its own ads and Dos has none, so choosing the station chooses between own and fallback units.
 */
async function playerScreen(options: { interval?: string; player?: StubbedWebAudioPlayer } = {}) {
  const h = await screensHarness(
    [stationJson('Uno', '101.3', { ads: ADS }), stationJson('Dos', '94.7')],
    { interstitial_interval: options.interval ?? '1', outMessage: 'No pudimos conectar con la radio.' },
    options.player ?? new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('ready'),
  )
  const [uno, dos] = h.radios as [RadioModel, RadioModel]
  const ads = h.platform.mobileAds
  // Reads the store at each call, and gives null until a first Play has written the count.
  const count = () => h.platform.keyValueStore.getInt('interstitial_count')
  return { ...h, uno, dos, ads, count }
}

/** Shows the player of `radio` as its current station and waits until its ads code is in. */
async function open(h: Awaited<ReturnType<typeof playerScreen>>, radio: RadioModel, wrap = false) {
  // The station becomes current before its player is shown, the same order as in useOpenStation.
  h.container.read(radioProvider.notifier).state = radio
  const view = h.show(wrap ? <StrictMode>{<PlayerView radio={radio} />}</StrictMode> : <PlayerView radio={radio} />)
  await h.container.read(audioHandlerProvider.future)
  await screen.findByRole('button', { name: 'Reproducir' })
  // The banner's code is in once its strip is placed with the ads service.
  await waitFor(() => expect(h.ads.slots.size).toBe(1))
  await settle()
  return view
}

/** Hands the test the page stack that encloses it. */
function Pages({ into }: { into: { current: PageNavigator | null } }) {
  // The navigator comes from a hook, so a component rendered inside the page stack has to fetch it
  // for the test.
  into.current = useNavigator()
  return null
}

/**
 * The lookup throws unless the player is showing Play. The click is synchronous, so the next line
 * of a test sees what the press itself did.
 */
const play = () => fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))

afterEach(() => F.resetForTests())

describe('the ads of the player screen', () => {
  it("use the station's Android units: its banner in the strip, its interstitial on Play", async () => {
    const h = await playerScreen()
    await open(h, h.uno)
    expect(h.ads.banners.map((b) => b.adUnitId)).toEqual([ADS.androidBanner])
    expect(screen.getByTestId('vq-banner-strip').querySelector('[data-fake-banner]')).not.toBeNull()
    play()
    // Asked for after the stream, and shown once it has loaded: on a busy machine that is more than a moment.
    await waitFor(() => expect(h.ads.shownInterstitials).toHaveLength(1))
    expect(h.ads.interstitialRequests.map((r) => r.adUnitId)).toEqual([ADS.androidInterstitial])
  })

  it('use the fallback units for a station without ads', async () => {
    const h = await playerScreen()
    await open(h, h.dos)
    expect(h.ads.banners.map((b) => b.adUnitId)).toEqual([FALLBACK_BANNER])
    play()
    await waitFor(() => expect(h.ads.interstitialRequests.map((r) => r.adUnitId)).toEqual([FALLBACK_INTERSTITIAL]))
  })

  it('count the request in the Play press itself and ask for the ad only after the stream', async () => {
    const h = await playerScreen()
    await open(h, h.dos)
    expect(h.count()).toBeNull()
    play()
    // Still inside the press: counted, the ad not yet asked for.
    expect(h.count()).toBe(1)
    expect(h.ads.interstitialRequests).toHaveLength(0)
    await settle()
    // Matched by prefix, as only the kind of call matters here. It shows that the stream had been
    // set by the time the ad was requested.
    expect(h.player.calls.some((c) => c.startsWith('setAudioSource'))).toBe(true)
    expect(h.ads.interstitialRequests).toHaveLength(1)
    await screen.findByRole('button', { name: 'Detener' })
  })

  it('keep one banner for the life of the screen: re-renders, StrictMode and now-playing changes ask for none', async () => {
    const h = await playerScreen({ interval: '0' })
    // StrictMode runs effects twice on mount in development, which would expose a banner requested
    // once per effect run.
    const view = await open(h, h.dos, true)
    view.rerender(
      <StrictMode>
        <PlayerView radio={h.dos} />
      </StrictMode>,
    )
    play()
    fireEvent.click(await screen.findByRole('button', { name: 'Detener' }))
    await screen.findByRole('button', { name: 'Reproducir' })
    await settle()
    expect(h.ads.banners).toHaveLength(1)
    // Still attached to the strip now on screen, so the re-renders did not replace that element
    // either.
    expect(h.ads.banners[0]?.attachedTo).toEqual([screen.getByTestId('vq-banner-strip')])
    // Opening the player again is a new screen: a new slot, a new banner.
    view.unmount()
    // open waits for exactly one slot, so it would time out here if the unmounted screen still
    // held its own.
    await open(h, h.dos)
    expect(h.ads.banners).toHaveLength(2)
  })

  it('keep no slot and no request of a screen that has gone: twenty openings with Play leave none behind', async () => {
    // Counts the live parameters of both ad providers. These are module-level and shared by the
    // tests, so only the difference from the starting count means anything.
    const kept = () => [...vqBannerAdProvider.getParams()].length + [...vqInterstitialAdProvider.getParams()].length
    const before = kept()
    const h = await playerScreen({ interval: '2' })
    for (let n = 1; n <= 20; n++) {
      // Odd openings show Uno and even ones Dos, so own and fallback units are both released ten
      // times.
      const view = await open(h, n % 2 ? h.uno : h.dos)
      play()
      fireEvent.click(await screen.findByRole('button', { name: 'Detener' }))
      await screen.findByRole('button', { name: 'Reproducir' })
      // The open screen holds its banner slot, and nothing more.
      expect(kept() - before).toBe(1)
      view.unmount()
      await settle()
    }
    expect(kept() - before).toBe(0)
    expect(h.count()).toBe(20)
    // The count lives in the store and outlasts each screen: 20 presses at an interval of 2 show
    // 20 / 2 = 10 ads.
    expect(h.ads.shownInterstitials).toHaveLength(10)
    expect(h.ads.banners).toHaveLength(20)
    expect(h.ads.banners.filter((b) => !b.disposed)).toHaveLength(0)
  })

  it.each([
    [
      'the ad fails to load',
      (ads: Awaited<ReturnType<typeof playerScreen>>['ads']) => (ads.interstitialOutcome = 'fail'),
    ],
    ['the ads adapter throws', (ads: Awaited<ReturnType<typeof playerScreen>>['ads']) => (ads.throwOnRequest = true)],
    ['the ads plugin is missing', (ads: Awaited<ReturnType<typeof playerScreen>>['ads']) => (ads.failServices = true)],
  ])('play on with no "Información" dialog when %s', async (_, breakAds) => {
    const h = await playerScreen()
    // Set before the screen opens, so the banner meets the same failure as the interstitial.
    breakAds(h.ads)
    await open(h, h.dos)
    play()
    await screen.findByRole('button', { name: 'Detener' })
    await settle()
    // A failed ad must not look to the listener like a failed stream.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(h.ads.shownInterstitials).toHaveLength(0)
    // The press is counted before the ad is asked for, so a failed ad still uses up its turn.
    expect(h.count()).toBe(1)
  })

  it('drop an interstitial that arrives after the screen is gone', async () => {
    const h = await playerScreen()
    // The request stays unanswered until the test answers it, which lets the screen go first.
    h.ads.interstitialOutcome = 'never'
    const view = await open(h, h.dos)
    play()
    await settle()
    const [pending] = h.ads.interstitialRequests
    view.unmount()
    act(() => pending?.answer('load'))
    await settle()
    expect(h.ads.shownInterstitials).toHaveLength(0)
    // Nothing shown could also mean that the ad never arrived; the console line proves that it
    // came and was dropped.
    await waitFor(() =>
      expect(h.platform.console.lines.some((l) => l.endsWith('dropped: its screen is gone.'))).toBe(true),
    )
  })

  it('drop an interstitial that arrives while a page covers the player, and show the next one once it is back', async () => {
    const h = await playerScreen()
    h.ads.interstitialOutcome = 'never'
    const pages: { current: PageNavigator | null } = { current: null }
    // open is not used here, because the player needs Pages beside it in the same tree.
    h.container.read(radioProvider.notifier).state = h.dos
    h.show(
      <>
        <PlayerView radio={h.dos} />
        <Pages into={pages} />
      </>,
    )
    await screen.findByRole('button', { name: 'Reproducir' })
    await settle()
    play()
    await settle()
    act(() => pages.current?.push(<p>Otra página</p>))
    // Answered while the other page is on top: the player is still mounted but covered, and that
    // is enough to drop the ad.
    act(() => h.ads.interstitialRequests[0]?.answer('load'))
    await settle()
    expect(h.ads.shownInterstitials).toHaveLength(0)
    expect(h.platform.console.lines.filter((l) => l.endsWith('dropped: its screen is gone.'))).toHaveLength(1)
    act(() => {
      pages.current?.pop()
    })
    fireEvent.click(await screen.findByRole('button', { name: 'Detener' }))
    // play looks for its button at once, so the Stop click above must bring Play back without a
    // wait.
    play()
    await settle()
    // Index 1 is the second Play's own request; the dropped ad is not kept for reuse.
    act(() => h.ads.interstitialRequests[1]?.answer('load'))
    await settle()
    // One in total, so uncovering the player did not bring the first ad back.
    expect(h.ads.shownInterstitials).toHaveLength(1)
  })
})
