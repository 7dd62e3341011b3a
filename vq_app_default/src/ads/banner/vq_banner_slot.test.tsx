/*
 * Checks that a banner slot survives when its ads chunk cannot be imported: the mocked module
 * throws, the loader's promise rejects, and the slot swallows that and keeps its placeholder
 * strip.
 */
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { describe, expect, it, vi } from 'vitest'
import { adsContainer, settle } from '../ads_fixture.test_support'
import { VQBannerSlot } from './vq_banner_slot'
import styles from './vq_banner_widget.module.css'

// The ads code of the slot cannot be fetched (a flaky connection on the web, a broken update).
const fetches = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, which is why the counter it uses comes from
// vi.hoisted.
vi.mock('../ads_on_screen', () => {
  fetches.count++
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('VQBannerSlot whose ads code does not arrive', () => {
  it('stays the empty strip, breaks nothing around it and asks no banner', async () => {
    const { platform, container } = await adsContainer()
    const errors: unknown[] = []
    const view = render(
      <Provider store={container.store}>
        <p>Reproducir</p>
        <VQBannerSlot adUnitId="ca-app-pub-1618033988749894/8482045868" />
      </Provider>,
      { onCaughtError: (e) => errors.push(e) },
    )
    await act(settle)
    // One attempt per mount: a failed load leaves widget null, so the effect's dependency is
    // unchanged and it does not run again.
    expect(fetches.count).toBe(1)
    const strip = screen.getByTestId('vq-banner-strip')
    expect(strip.className).toBe(styles.strip)
    expect(strip.childElementCount).toBe(0)
    expect(screen.getByText('Reproducir')).toBeTruthy()
    expect(errors).toEqual([])
    expect(platform.mobileAds.banners).toHaveLength(0)
    view.unmount()
  })
})
