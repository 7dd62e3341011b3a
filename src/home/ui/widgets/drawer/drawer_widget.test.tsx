/*
 * Renders the drawer over a contact testbed and checks what it lists, its sizes and colours, and
 * what each tap hands to the platform. The active flavor is global, so it is set before each
 * testbed is built and reset after each test. A tap closes the drawer at once, but its action runs
 * only after a dynamic import, so checks on launches, shares and dialogs wait while checks on
 * closing do not. The last test goes through the lazily loaded wrapper instead of the widget
 * itself.
 */
import { F, Flavor } from '@app/flavors/flavors'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contactTestbed, radioXConfig } from 'vq_app_default/src/core/contact/contact_testbed.test_support'
import type { ScreenSize } from 'vq_app_default/src/platform/screen/definitions'
import { VQ_FEEDBACK_COLORS } from 'vq_app_default/src/ui/widgets/feedback/vq_feedback_colors'
import { VQFeedbackOverlay } from 'vq_app_default/src/ui/widgets/feedback/vq_feedback_overlay'
import { DrawerWidget } from './drawer_widget'

// The active flavor outlives a test, so one left set would leak into the next.
afterEach(() => {
  F.resetForTests()
})

/**
 * Builds the testbed, fits the screen and renders the drawer inside a feedback overlay, which the
 * "Reportar un error" entry needs for its dialog. The defaults are the tarvel flavor on a portrait
 * phone. `closeDrawer` is a spy that hides nothing, so the drawer stays mounted after a tap and
 * can still be queried.
 */
async function showDrawer(
  flavor: Flavor = Flavor.tarvel,
  config: Record<string, unknown> = radioXConfig,
  size: ScreenSize = { width: 390, height: 844, orientation: 'portrait' },
) {
  F.activeFlavor = flavor
  const bed = await contactTestbed(config)
  // Resized before the render, so the first render already picks the phone or the larger sizes.
  bed.platform.screen.resize(size)
  const closeDrawer = vi.fn()
  render(
    <Provider store={bed.container.store}>
      <VQFeedbackOverlay pixelRatio={3} colors={VQ_FEEDBACK_COLORS}>
        <DrawerWidget closeDrawer={closeDrawer} />
      </VQFeedbackOverlay>
    </Provider>,
  )
  const drawer = screen.getByRole('navigation', { name: 'Menú' })
  return { ...bed, closeDrawer, drawer }
}

/** A shell that takes the drawer away as soon as it is told to close. */
function UnmountingShell() {
  // Closing unmounts the drawer within the click itself, before the action's code can arrive.
  const [open, setOpen] = useState(true)
  return open ? <DrawerWidget closeDrawer={() => setOpen(false)} /> : null
}

/**
 * The texts of a list's buttons in document order; the icons add no text, so each reads as its
 * title.
 */
const titles = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .map((b) => b.textContent)

describe('the drawer', () => {
  it("lists Email, Whatsapp, SMS third, rating and sharing for a flavor whose station has an SMS number; then SOPORTE, and the app's name and version", async () => {
    const { drawer } = await showDrawer(Flavor.tarvel)
    // The contact entries come first in the document, the support entries second; the footer
    // button lies outside both lists.
    const [contacts, support] = within(drawer).getAllByRole('list')
    expect(titles(contacts as HTMLElement)).toEqual(['Email', 'Whatsapp', 'SMS', 'Califica la App', 'Comparte la App'])
    expect(titles(support as HTMLElement)).toEqual(['Sugerencias', 'Reportar un error'])
    // The capitals are made in code, not by the style sheet, so the text content itself reads
    // SOPORTE.
    expect(
      within(drawer)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['RADIO X', 'SOPORTE'])
    expect(within(drawer).getAllByRole('button').at(-1)?.textContent).toBe('Radio X 2.0.0')
  })

  it('has no SMS entry for a flavor whose station has no SMS number', async () => {
    const { drawer } = await showDrawer(Flavor.brumo)
    const [contacts] = within(drawer).getAllByRole('list')
    expect(titles(contacts as HTMLElement)).toEqual(['Email', 'Whatsapp', 'Califica la App', 'Comparte la App'])
    expect(within(drawer).queryByRole('button', { name: 'SMS' })).toBeNull()
  })

  // Each row is a screen size, the header height and the logo size: 390 by 844 counts as a phone
  // and gets 170px and 130px, 1024 by 768 does not and gets 250px and 200px.
  it.each([
    [{ width: 390, height: 844, orientation: 'portrait' } as const, '170px', '130px'],
    [{ width: 1024, height: 768, orientation: 'landscape' } as const, '250px', '200px'],
  ])('on %j has a header of %s with a logo of %s, in the app colour', async (size, header, logo) => {
    const { drawer } = await showDrawer(Flavor.tarvel, { ...radioXConfig, logoPath: 'assets/tarvel/logo.png' }, size)
    // The values are custom properties in the inline style, so they can be read without the style
    // sheet.
    expect(drawer.style.getPropertyValue('--header-height')).toBe(header)
    expect(drawer.style.getPropertyValue('--logo-size')).toBe(logo)
    expect(drawer.style.getPropertyValue('--header-color')).toBe('#355BD2')
    expect(drawer.querySelector('img')?.getAttribute('src')).toBe('assets/tarvel/logo.png')
  })

  // A null colour falls back to the widget's default background; a colour that is set is used as
  // it is.
  it.each([
    [{ bgColor: '#101010' }, '#101010'],
    [{ bgColor: null }, '#f8f9fa'],
  ])('with %j has the background %s', async (extra, background) => {
    const { drawer } = await showDrawer(Flavor.tarvel, { ...radioXConfig, ...extra })
    expect(drawer.style.getPropertyValue('--drawer-background')).toBe(background)
  })

  it('closes as an entry starts its action, without waiting for it', async () => {
    const { closeDrawer, platform, events } = await showDrawer()
    fireEvent.click(screen.getByRole('button', { name: 'Email' }))
    expect(closeDrawer).toHaveBeenCalledTimes(1)
    // Nothing is open yet: the action waits for an import, which cannot settle inside the
    // synchronous click, while the close has already been called.
    expect(platform.urlLauncher.opened).toEqual([])
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        expect.stringMatching(/^mailto:contacto@radiox\.example\?subject=Radio%20X%20Contacto&body=/),
      ]),
    )
    expect(events()).toEqual(['email_contact'])
  })

  it("hands SMS to the app's own service", async () => {
    const { closeDrawer, platform, events } = await showDrawer()
    fireEvent.click(screen.getByRole('button', { name: 'SMS' }))
    // The entry's type alone sends it to the app's service; the other entries go to the
    // template's.
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['sms:4827?body=TARVL+']))
    expect([events(), closeDrawer.mock.calls.length]).toEqual([['send_sms'], 1])
  })

  it('shares from the drawer itself', async () => {
    const { platform } = await showDrawer()
    fireEvent.click(screen.getByRole('button', { name: 'Comparte la App' }))
    await waitFor(() => expect(platform.shareSheet.shared).toHaveLength(1))
    // The test DOM does no layout, so the measured rectangle is all zeros.
    expect(platform.shareSheet.shared[0]?.origin).toEqual({ x: 0, y: 0, width: 0, height: 0 })
  })

  it('shares from where the entry was, also when the drawer is gone before the share starts', async () => {
    F.activeFlavor = Flavor.tarvel
    const { container, platform } = await contactTestbed()
    render(
      <Provider store={container.store}>
        <UnmountingShell />
      </Provider>,
    )
    // Gives this one element a real size; its left and top become the x and y of the share's
    // origin.
    screen.getByRole('navigation').getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 300, height: 844 }) as DOMRect
    fireEvent.click(screen.getByRole('button', { name: 'Comparte la App' }))
    // The drawer is already gone while the share is still waiting for its code. The 300 by 844
    // expected below can therefore only come from a measurement taken before the close.
    expect(screen.queryByRole('navigation')).toBeNull()
    await waitFor(() => expect(platform.shareSheet.shared).toHaveLength(1))
    expect(platform.shareSheet.shared[0]?.origin).toEqual({ x: 0, y: 0, width: 300, height: 844 })
  })

  it('opens the feedback overlay from "Reportar un error"', async () => {
    const { closeDrawer, events } = await showDrawer()
    fireEvent.click(screen.getByRole('button', { name: 'Reportar un error' }))
    expect(await screen.findByRole('dialog', { name: 'Reportar un error' })).toBeTruthy()
    expect([events(), closeDrawer.mock.calls.length]).toEqual([['report_error'], 1])
  })

  it('closes and opens the support page from the footer', async () => {
    const { closeDrawer, platform, events } = await showDrawer()
    // Closing and opening write to the same list, so the test proves their order and not just that
    // both happened.
    const order: string[] = []
    closeDrawer.mockImplementation(() => order.push('closed'))
    // Bound to its owner and still called by the wrapper, so the launcher goes on recording in
    // `opened`.
    const open = platform.urlLauncher.open.bind(platform.urlLauncher)
    platform.urlLauncher.open = (url) => {
      order.push(url)
      return open(url)
    }
    fireEvent.click(screen.getByRole('button', { name: 'Radio X 2.0.0' }))
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://soporte.radiox.example/']))
    expect(order).toEqual(['closed', 'https://soporte.radiox.example/'])
    expect(events()).toEqual(['open_support_webview'])
  })
})

describe('the drawer loaded after the first screen', () => {
  it('shows the same drawer once its code has loaded', async () => {
    F.activeFlavor = Flavor.brumo
    const { container } = await contactTestbed()
    const { LazyDrawerWidget } = await import('./lazy_drawer_widget')
    const view = render(
      <Provider store={container.store}>
        <LazyDrawerWidget closeDrawer={() => {}} />
      </Provider>,
    )
    // The lazy wrapper draws nothing until its chunk is in, so the drawer has to be waited for.
    const drawer = await screen.findByRole('navigation', { name: 'Menú' })
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('Reportar un error')
    view.unmount()
  })
})
