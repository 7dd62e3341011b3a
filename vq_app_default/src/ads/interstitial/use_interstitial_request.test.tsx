/*
 * Presses a real button that calls the hook, rendered in a jotai Provider over a test container's
 * store, and reads the outcome from the fake platform: the stored count, the ad requests and the
 * console lines. The ads code arrives asynchronously after the mount, so the test of same-task
 * counting first presses until a count has been stored.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { describe, expect, it } from 'vitest'
import { withPlatform } from '../../core/providers/platform_provider'
import { ProviderContainer } from '../../core/providers/provider_container'
import { createStartedFakePlatform } from '../../platform/fake_platform.test_support'
import { adsContainer, settle } from '../ads_fixture.test_support'
import { useInterstitialRequest } from './use_interstitial_request'

const UNIT = 'ca-app-pub-2236067977499789/6964091736'

/** A play action as the player screen makes one: the request, then playback, in one handler. */
function PlayButton({ onPlay }: { onPlay: () => void }) {
  const requestInterstitial = useInterstitialRequest(UNIT)
  return (
    <button
      type="button"
      onClick={() => {
        // The request goes first, so that the count onPlay reads already includes this press.
        requestInterstitial()
        onPlay()
      }}
    >
      Reproducir
    </button>
  )
}

describe("a screen's interstitial request", () => {
  it('counts in the same task as the play action once the ads code is in, and shows the ad after it', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    const counts: (number | null)[] = []
    render(
      <Provider store={container.store}>
        <PlayButton onPlay={() => counts.push(platform.keyValueStore.getInt('interstitial_count'))} />
      </Provider>,
    )
    const play = screen.getByRole('button', { name: 'Reproducir' })
    // Each retry presses again, and a press made before the code arrived is counted later, so the
    // number of presses varies. The checks below compare with the press before instead of with
    // fixed counts.
    await waitFor(() => {
      act(() => play.click())
      expect(counts.at(-1)).not.toBeNull()
    })
    const before = counts.length
    act(() => play.click())
    expect(counts.length).toBe(before + 1)
    expect(counts.at(-1)).toBe((counts.at(-2) ?? 0) + 1)
    await act(settle)
    // With interval 1 every count is due, so the ads shown must equal the count, however many
    // presses it took.
    expect(platform.mobileAds.shownInterstitials.length).toBe(platform.keyValueStore.getInt('interstitial_count'))
  })

  it('drops an ad that arrives after its screen has gone', async () => {
    const { platform, container } = await adsContainer({ remote: { interstitial_interval: '1' } })
    // Leaves the request unanswered, so that the test can answer it after the unmount.
    platform.mobileAds.interstitialOutcome = 'never'
    const view = render(
      <Provider store={container.store}>
        <PlayButton onPlay={() => {}} />
      </Provider>,
    )
    act(() => screen.getByRole('button', { name: 'Reproducir' }).click())
    await act(settle)
    expect(platform.mobileAds.interstitialRequests).toHaveLength(1)
    view.unmount()
    platform.mobileAds.interstitialRequests[0]?.answer('load')
    expect(platform.mobileAds.shownInterstitials).toHaveLength(0)
    expect(platform.console.texts.at(-1)).toBe(`InterstitialAd(adUnitId: ${UNIT}) dropped: its screen is gone.`)
  })

  it('never stops the play action, even before the gate has loaded the services', () => {
    const platform = createStartedFakePlatform()
    // No services are loaded in this container, so a request cannot be counted; onPlay must run
    // all the same.
    const container = new ProviderContainer([withPlatform(platform)])
    let played = 0
    render(
      <Provider store={container.store}>
        <PlayButton onPlay={() => played++} />
      </Provider>,
    )
    expect(() => act(() => screen.getByRole('button', { name: 'Reproducir' }).click())).not.toThrow()
    expect(played).toBe(1)
  })
})
