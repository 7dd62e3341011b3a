/*
 * Checks the phone/tablet rule, first as a pure function and then through rendered components, and
 * the error and loading screens as a user or screen reader meets them. The layout test drives a
 * fake platform whose screen is resized by hand, while the other rendering tests pass props alone.
 * Elements are mostly found by role and accessible name, so a changed label can fail a test even
 * when the layout is intact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { describe, expect, it, vi } from 'vitest'
import { withPlatform } from '../../core/providers/platform_provider'
import { ProviderContainer } from '../../core/providers/provider_container'
import { createFakePlatform } from '../../platform/fake_platform.test_support'
import { ResponsiveSizing } from './responsive/responsive_sizing'
import { classify } from './responsive/screen_classification'
import { useDeviceType } from './responsive/use_device_type'
import { VQErrorWidget } from './vq_error_widget'
import { VQLoadingWidget } from './vq_loading_widget'

describe('phone or tablet', () => {
  // The limit is inclusive and not rounded: 599 is a phone, while 599.5 is already a tablet. In
  // landscape the width is ignored, so 1000 × 599 is a phone.
  it.each([
    [599, 900, 'portrait', 'phone'],
    [599.5, 900, 'portrait', 'tablet'],
    [600, 900, 'portrait', 'tablet'],
    [1000, 599, 'landscape', 'phone'],
    [1000, 600, 'landscape', 'tablet'],
    // A small phone on its side stays a phone: the short side decides.
    [844, 390, 'landscape', 'phone'],
  ] as const)('%d × %d in %s is a %s', (width, height, orientation, expected) => {
    expect(classify({ width, height, orientation })).toBe(expected)
  })

  it('shows nothing while the window has no size; a screen below lays itself out as phone or tablet at every layout', () => {
    const platform = createFakePlatform()
    const screenMetrics = platform.screen
    // Must come before render, since ResponsiveSizing reads the current size for its first state.
    screenMetrics.resize({ width: 0, height: 0, orientation: 'portrait' })
    // useDeviceType finds the screen through this store, while ResponsiveSizing gets it as a prop;
    // both must be the same object for one resize to reach them.
    const container = new ProviderContainer([withPlatform(platform)])
    const Shown = () => <p>la app en {useDeviceType()}</p>
    render(
      <Provider store={container.store}>
        <ResponsiveSizing screen={screenMetrics} builder={() => <Shown />} />
      </Provider>,
    )
    expect(screen.queryByText(/la app/)).toBeNull()
    // act applies the state updates the resize sets off before the next line looks at the page.
    // Width 800 is over 599, hence tablet.
    act(() => screenMetrics.resize({ width: 800, height: 1200, orientation: 'portrait' }))
    expect(screen.getByText('la app en tablet')).toBeTruthy()
    act(() => screenMetrics.resize({ width: 390, height: 844, orientation: 'portrait' }))
    expect(screen.getByText('la app en phone')).toBeTruthy()
    // Now the height, 390, is compared; judged by its width of 844 this would be a tablet.
    act(() => screenMetrics.resize({ width: 844, height: 390, orientation: 'landscape' }))
    expect(screen.getByText('la app en phone')).toBeTruthy()
  })
})

describe('error screen', () => {
  it('shows only the title when there is neither message nor retry', () => {
    render(<VQErrorWidget title="Error: algo falló" fullScreen />)
    const alert = screen.getByRole('alert')
    // Exact equality also rules out a stray message or retry label inside the alert. The back
    // button does not count, as it sits in the header outside it.
    expect(alert.textContent).toBe('Error: algo falló')
    expect(screen.queryByRole('button', { name: /Reintentar/ })).toBeNull()
    // The back button of the app bar is there, with a name a screen reader can say.
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy()
  })

  it('shows the message and a retry that runs its action on each press', () => {
    const retry = vi.fn()
    render(
      <VQErrorWidget
        title="Error cargando radios"
        message="Exception: sin red"
        onRetry={retry}
        retryText="Reintentar"
        fullScreen
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }))
    // The second press shows that the button stays usable after the first.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }))
    expect(retry).toHaveBeenCalledTimes(2)
    expect(screen.getByText('Exception: sin red')).toBeTruthy()
  })

  it('still offers a working retry button with an empty label when no text is given', () => {
    const retry = vi.fn()
    render(<VQErrorWidget title="x" onRetry={retry} fullScreen />)
    // With no text the retry button has no name to search by, so it is found by leaving out the
    // back button.
    const buttons = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Volver')
    expect(buttons).toHaveLength(1)
    expect(buttons[0]?.textContent).toBe('')
    // The length check above guarantees this element exists, which is what makes the cast hold.
    fireEvent.click(buttons[0] as HTMLElement)
    expect(retry).toHaveBeenCalledOnce()
  })
})

describe('loading screen', () => {
  it('announces itself to screen readers even with an empty message', () => {
    render(<VQLoadingWidget message="" />)
    // The spinner is named 'Cargando' by default too, so the role is what tells the two apart.
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy()
    expect(screen.getByRole('progressbar')).toBeTruthy()
  })
})
