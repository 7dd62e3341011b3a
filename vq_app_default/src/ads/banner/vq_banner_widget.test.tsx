/*
 * Follows a banner from the fake ads service into the page: first with the widget given a key
 * directly, then through the slot, which makes its own key and loads the widget on demand, and
 * last when screens close. The ads code loader and the provider family are module state shared by
 * the tests below, while each container brings its own fake platform. Banner lists therefore start
 * empty, but the family's count need not.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { StrictMode, useState } from 'react'
import { describe, expect, it } from 'vitest'
import { type AdsContainerOptions, adsContainer, settle } from '../ads_fixture.test_support'
import { vqBannerAdProvider } from './vq_banner_ad_provider'
import { VQBannerInfo } from './vq_banner_info'
import { VQBannerSlot } from './vq_banner_slot'
import { VQBannerWidget } from './vq_banner_widget'
import styles from './vq_banner_widget.module.css'

const UNIT = 'ca-app-pub-1618033988749894/8482045868'
/**
 * Looked up afresh on each call, since the slot's placeholder and the widget's strip carry the
 * same test id but need not be the same element.
 */
const strip = () => screen.getByTestId('vq-banner-strip')

async function mount(ui: React.ReactNode, configure?: AdsContainerOptions['configure']) {
  const { platform, container } = await adsContainer({ configure })
  const view = render(<Provider store={container.store}>{ui}</Provider>)
  return { platform, container, view }
}

describe('VQBannerWidget', () => {
  it('is the empty strip while loading, then holds the banner it loaded', async () => {
    const info = new VQBannerInfo(UNIT)
    // With 'never' the request stays open, so the test can look at the strip while a banner is
    // loading and then give the answer itself.
    const { platform } = await mount(<VQBannerWidget info={info} />, (p) => (p.mobileAds.bannerOutcome = 'never'))
    expect(strip().className).toBe(styles.strip)
    expect(strip().childElementCount).toBe(0)
    await act(settle)
    const [banner] = platform.mobileAds.banners
    expect(strip().childElementCount).toBe(0)
    act(() => banner?.answer('load'))
    // The answer only starts getPlatformAdSize; the state changes, and the strip gets its banner,
    // once that promise has resolved.
    await act(settle)
    expect(banner?.attachedTo).toEqual([strip()])
    expect(strip().querySelector('[data-fake-banner]')?.getAttribute('data-fake-banner')).toBe('320x50')
  })

  it('stays the empty strip when the load fails', async () => {
    const { platform } = await mount(<VQBannerWidget info={new VQBannerInfo(UNIT)} />, (p) => {
      p.mobileAds.bannerOutcome = 'fail'
    })
    await act(settle)
    expect(platform.mobileAds.banners[0]?.disposed).toBe(true)
    expect(strip().childElementCount).toBe(0)
  })

  it('tells the service where its strip is, under its key, from the first layout until it unmounts', async () => {
    const info = new VQBannerInfo(UNIT)
    const { platform, view } = await mount(<VQBannerWidget info={info} />)
    // This key is the same object that createBannerAd receives as slot, which ties a banner to its
    // strip.
    expect(platform.mobileAds.slots.get(info)).toBe(strip())
    view.unmount()
    expect(platform.mobileAds.slots.size).toBe(0)
  })
})

/**
 * The button changes state that only this parent holds, so a click renders VQBannerSlot again with
 * an unchanged unit.
 */
function Screen({ unit = UNIT }: { unit?: string }) {
  const [, setRenders] = useState(0)
  return (
    <div>
      <button type="button" onClick={() => setRenders((n) => n + 1)}>
        re-render
      </button>
      <VQBannerSlot adUnitId={unit} />
    </div>
  )
}

describe('VQBannerSlot', () => {
  it('shows the strip at once, before the ads code has loaded', async () => {
    await mount(<Screen />)
    expect(strip().className).toBe(styles.strip)
  })

  it('keeps one key for the life of the screen: re-renders ask for no new banner', async () => {
    const { platform } = await mount(
      <StrictMode>
        <Screen />
      </StrictMode>,
    )
    await screen.findByTestId('vq-banner-strip')
    // The slot's own strip is placed once the ads code has arrived.
    await waitFor(() => expect(platform.mobileAds.slots.size).toBe(1))
    await act(settle)
    const re = screen.getByRole('button', { name: 're-render' })
    // A separate act for each click makes three commits rather than one batched one.
    for (let i = 0; i < 3; i++) act(() => re.click())
    await act(settle)
    expect(platform.mobileAds.banners).toHaveLength(1)
    await waitFor(() => expect(platform.mobileAds.banners[0]?.attachedTo).toEqual([strip()]))
    expect(platform.mobileAds.banners).toHaveLength(1)
  })

  it('asks again for a screen mounted again and for a change of unit', async () => {
    const { platform, view, container } = await mount(<Screen />)
    await waitFor(() => expect(platform.mobileAds.banners).toHaveLength(1))
    view.unmount()
    const next = render(
      <Provider store={container.store}>
        <Screen />
      </Provider>,
    )
    await act(settle)
    // Same unit and same container, yet a second banner: the new mount made a new VQBannerInfo,
    // and keys compare by identity.
    expect(platform.mobileAds.banners).toHaveLength(2)
    // The screen stays mounted here; useBannerInfo sees a different unit and replaces its key,
    // which gives the third banner.
    next.rerender(
      <Provider store={container.store}>
        <Screen unit="ca-app-pub-1618033988749894/1111111111" />
      </Provider>,
    )
    await act(settle)
    expect(platform.mobileAds.banners.map((b) => b.adUnitId)).toEqual([
      UNIT,
      UNIT,
      'ca-app-pub-1618033988749894/1111111111',
    ])
  })
})

describe('a banner slot whose screen has gone', () => {
  /** The slots the family holds. */
  const held = () => [...vqBannerAdProvider.getParams()].length

  it('leaves the family with its banner disposed: twenty screens opened and closed keep no slot', async () => {
    // The family outlives each container, so slots from earlier tests may still be in it and only
    // the difference counts.
    const before = held()
    const { platform, container } = await adsContainer()
    for (let n = 0; n < 20; n++) {
      const view = render(
        <Provider store={container.store}>
          <Screen />
        </Provider>,
      )
      await waitFor(() => expect(platform.mobileAds.banners[n]?.attachedTo).toEqual([strip()]))
      expect(held() - before).toBe(1)
      view.unmount()
      // The key is let go in a microtask after the unmount, so the family is counted only after
      // the loop has turned.
      await act(settle)
    }
    expect(held() - before).toBe(0)
    expect(platform.mobileAds.banners).toHaveLength(20)
    expect(platform.mobileAds.banners.filter((b) => !b.disposed)).toHaveLength(0)
  })

  it('lets a banner still loading go with its screen, and its late answer shows nothing', async () => {
    const before = held()
    const { platform, view } = await mount(<Screen />, (p) => (p.mobileAds.bannerOutcome = 'never'))
    await waitFor(() => expect(platform.mobileAds.banners).toHaveLength(1))
    const [late] = platform.mobileAds.banners
    expect(late?.disposed).toBe(false)
    view.unmount()
    await act(settle)
    expect(held() - before).toBe(0)
    expect(late?.disposed).toBe(true)
    // A listener told this late finds the notifier unmounted once the size arrives, so it releases
    // the banner and leaves the state alone.
    act(() => late?.answer('load'))
    await act(settle)
    expect(late?.attachedTo).toEqual([])
  })

  it("keeps the slot and its banner through StrictMode's second mount, and lets them go on unmount", async () => {
    const before = held()
    const { platform, view } = await mount(
      <StrictMode>
        <Screen />
      </StrictMode>,
    )
    await waitFor(() => expect(platform.mobileAds.banners[0]?.attachedTo).toEqual([strip()]))
    await act(settle)
    // StrictMode's extra clean-up takes the hold count from 1 to 0 and the second mount takes it
    // back to 1 before the queued check, which then finds the key held and releases nothing.
    expect(held() - before).toBe(1)
    expect(platform.mobileAds.banners.map((b) => b.disposed)).toEqual([false])
    view.unmount()
    await act(settle)
    expect(held() - before).toBe(0)
    expect(platform.mobileAds.banners.map((b) => b.disposed)).toEqual([true])
  })
})
