/*
 * Renders the start-up gate on a fake platform that holds the flavour's config, then checks that a
 * screen under the gate can open the feedback overlay. The container's store reaches the gate
 * through the Provider; once start-up has data the gate shows the app, whose button opens the
 * overlay through its screen context.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { FrameworkErrorHooks } from 'vq_app_default/src/base/errors/framework_error_hooks'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { createStartedFakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { useScreenContext } from '../feedback/use_screen_context'
import { VQAppInitWidget } from './vq_app_init_widget'

const config = JSON.stringify({
  name: 'Radio Tarvel',
  color: '#355BD2',
  contactEmail: 'hola@radiotarvel.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '1.0.0' },
})

function App() {
  const ref = useRef<HTMLElement>(null)
  // Without an overlay above, `feedback` is null and the optional call below does nothing, so the
  // dialog appearing proves that the overlay wraps the app.
  const context = useScreenContext(ref)
  return (
    <main ref={ref}>
      <button type="button" onClick={() => context.feedback?.show(async () => {})}>
        Reportar un error
      </button>
    </main>
  )
}

afterEach(() => FrameworkErrorHooks.set(null))

describe('the start-up gate once passed', () => {
  it('shows the app inside the feedback overlay, which any screen can open', async () => {
    const platform = createStartedFakePlatform({ 'assets/tarvel/config.json': config })
    const container = new ProviderContainer([withPlatform(platform)])
    render(
      <Provider store={container.store}>
        <VQAppInitWidget flavorName="tarvel" app={<App />} />
      </Provider>,
    )
    // The button exists only once the gate has passed, so it is awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Reportar un error' }))
    expect(await screen.findByRole('dialog', { name: 'Reportar un error' })).toBeTruthy()
    // The panel takes its screenshot in an effect, which can run after the dialog is in the page.
    expect(await screen.findByTestId('feedback-surface')).toBeTruthy()
    // Exactly one capture, at the ratio the gate hands to the overlay.
    expect(platform.screenCapture.captures.map((c) => c.pixelRatio)).toEqual([3])
  })
})
