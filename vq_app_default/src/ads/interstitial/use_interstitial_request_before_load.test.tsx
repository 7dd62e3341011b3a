/*
 * Presses Play before the ads code has arrived and checks that the press is held, then counted on
 * arrival. The order matters: the press and the unmount must both come before the loader is
 * awaited.
 */
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { describe, expect, it } from 'vitest'
import { adsContainer, settle } from '../ads_fixture.test_support'
import { adsOnScreen, loadAdsOnScreen } from '../ads_on_screen_loader'
import { useInterstitialRequest } from './use_interstitial_request'

// A file of its own: the ads code loads once per run, and these presses come before it has.
const UNIT = 'ca-app-pub-2236067977499789/6964091736'

function PlayButton() {
  const requestInterstitial = useInterstitialRequest(UNIT)
  return (
    <button type="button" onClick={requestInterstitial}>
      Reproducir
    </button>
  )
}

describe('a Play pressed before the ads code has arrived', () => {
  it('counts once the code arrives, even when its screen has gone meanwhile, and drops the ad', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    const view = render(
      <Provider store={container.store}>
        <PlayButton />
      </Provider>,
    )
    // Guards the premise: with the code already in, the press would count at once and the test
    // would say nothing about waiting.
    expect(adsOnScreen()).toBeNull()
    act(() => screen.getByRole('button', { name: 'Reproducir' }).click())
    view.unmount()
    expect(platform.keyValueStore.getInt('interstitial_count')).toBeNull()

    // The waiting request still carries the signal that the unmount aborted, so the count becomes
    // 1 while its ad is dropped.
    await loadAdsOnScreen()
    await act(settle)
    expect(platform.keyValueStore.getInt('interstitial_count')).toBe(1)
    expect(platform.mobileAds.shownInterstitials).toHaveLength(0)
    expect(platform.console.texts.at(-1)).toBe(`InterstitialAd(adUnitId: ${UNIT}) dropped: its screen is gone.`)
  })
})
