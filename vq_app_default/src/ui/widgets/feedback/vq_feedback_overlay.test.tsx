/*
 * Drives the overlay as a user does, through clicks, pointer events and typing, and reads the
 * outcome from a fake platform that records captures, annotations and console lines. Most overlay
 * tests call `setup` to render the app, then `openOverlay` to reach the drawing surface, then
 * `draw` and `write`. The order matters: the surface exists only after the capture has arrived,
 * and it needs a stubbed size before strokes can be mapped. The last two groups test the pointer
 * mapping and the screen context on their own, without the overlay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { useRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import type { VQUserFeedback } from 'vq_app_default/src/core/contact/vq_screen_context'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { createFakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { imagePointOf } from './stroke_geometry'
import { useScreenContext } from './use_screen_context'
import { VQ_FEEDBACK_COLORS } from './vq_feedback_colors'
import { VQFeedbackOverlay } from './vq_feedback_overlay'

/** A screen of the app with one button that asks for a report, as the drawer's entry does. */
function Screen({ onSubmit }: { readonly onSubmit: (feedback: VQUserFeedback) => Promise<void> }) {
  const ref = useRef<HTMLElement>(null)
  const context = useScreenContext(ref)
  return (
    <main ref={ref}>
      <p>Radio Tarvel</p>
      <button type="button" onClick={() => context.feedback?.show(onSubmit)}>
        Reportar un error
      </button>
    </main>
  )
}

/**
 * Renders the screen inside the overlay with a fresh fake platform and store, so no capture,
 * stroke or report leaks from one test to the next. `submitted` holds the reports in the order
 * they were sent.
 */
function setup() {
  const platform = createFakePlatform()
  const container = new ProviderContainer([withPlatform(platform)])
  const submitted: VQUserFeedback[] = []
  const onSubmit = vi.fn(async (feedback: VQUserFeedback) => void submitted.push(feedback))
  render(
    <Provider store={container.store}>
      <VQFeedbackOverlay pixelRatio={3} colors={VQ_FEEDBACK_COLORS}>
        <Screen onSubmit={onSubmit} />
      </VQFeedbackOverlay>
    </Provider>,
  )
  return { platform, submitted, onSubmit, capture: platform.screenCapture }
}

/**
 * Waits twice because the panel arrives in two steps: the lazily loaded dialog first, then the
 * surface, which replaces the spinner once the screenshot is there.
 */
async function openOverlay() {
  fireEvent.click(screen.getByRole('button', { name: 'Reportar un error' }))
  const dialog = await screen.findByRole('dialog', { name: 'Reportar un error' })
  const surface = await screen.findByTestId('feedback-surface')
  // jsdom lays nothing out: the surface shows the 1170 × 2532 picture at a third, on a 390 × 844 screen.
  surface.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844 }) as DOMRect
  return { dialog, surface }
}

/**
 * One whole stroke: a press at the first point, a move for each further one, then the release. A
 * single point gives a press without moves, and the release carries no position because ending a
 * stroke reads none.
 */
function draw(surface: Element, points: readonly [number, number][], pointerId = 1) {
  const [first, ...rest] = points
  if (!first) return
  fireEvent.pointerDown(surface, { pointerId, pointerType: 'touch', clientX: first[0], clientY: first[1] })
  for (const [x, y] of rest) fireEvent.pointerMove(surface, { pointerId, pointerType: 'touch', clientX: x, clientY: y })
  fireEvent.pointerUp(surface, { pointerId, pointerType: 'touch' })
}

/** Writes the description as the user can: only into a box that takes input. */
function write(text: string) {
  const box = screen.getByRole('textbox', { name: 'Describe el problema' }) as HTMLTextAreaElement
  // `fireEvent.change` would reach a disabled or inert box just as well, so the box is checked
  // first; otherwise a test could pass with text that no user could type.
  expect({ disabled: box.disabled, readOnly: box.readOnly, inert: box.closest('[inert]') !== null }).toEqual({
    disabled: false,
    readOnly: false,
    inert: false,
  })
  fireEvent.change(box, { target: { value: text } })
}

describe('the feedback overlay', () => {
  it('covers the app with a screenshot of it at three image pixels per pixel, and makes the app inert', async () => {
    const { capture } = setup()
    // The parent of `main` is the overlay's own wrapper around the app: the element that is
    // captured and made inert.
    const app = screen.getByText('Radio Tarvel').closest('main')?.parentElement
    await openOverlay()
    expect(capture.captures).toEqual([{ element: app, pixelRatio: 3 }])
    expect(app?.hasAttribute('inert')).toBe(true)
    expect(screen.getByRole('textbox', { name: 'Describe el problema' })).toBeTruthy()
    for (const name of ['Rojo', 'Verde', 'Azul', 'Amarillo', 'Borrar', 'Cerrar', 'Enviar'])
      expect(screen.getByRole('button', { name })).toBeTruthy()
  })

  it('sends the text and the picture with the strokes drawn on it, in the chosen colours, then closes', async () => {
    const { capture, submitted } = setup()
    const { surface } = await openOverlay()
    draw(surface, [
      [10, 20],
      [30, 40],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Azul' }))
    expect(screen.getByRole('button', { name: 'Azul' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: 'Rojo' }).getAttribute('aria-pressed')).toBe('false')
    // A press without a move, sent after the colour change: the first stroke must keep its red,
    // since each stroke stores the colour it was started with.
    draw(surface, [[100, 100]])
    write('No suena')
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }))
    // The panel calls `onSubmit` before it closes, so once the dialog is gone both the annotation
    // and the report are recorded.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // Points and widths are in image pixels: the surface shows 1170 pixels across 390, a factor of
    // 3, so (10, 20) becomes (30, 60), and the line width of 4 becomes 12.
    expect(capture.annotations.map((a) => a.strokes)).toEqual([
      [
        {
          color: '#f44336',
          width: 12,
          points: [
            { x: 30, y: 60 },
            { x: 90, y: 120 },
          ],
        },
        { color: '#2196f3', width: 12, points: [{ x: 300, y: 300 }] },
      ],
    ])
    // The report must carry the annotated picture, not the bare screenshot.
    expect(submitted).toEqual([{ text: 'No suena', screenshot: capture.annotations[0]?.png }])
    expect(screen.getByText('Radio Tarvel').closest('main')?.parentElement?.hasAttribute('inert')).toBe(false)
  })

  it('shows each stroke as it is drawn, and "Borrar" takes them all away', async () => {
    const { capture } = setup()
    const { surface } = await openOverlay()
    draw(surface, [
      [10, 10],
      [20, 20],
    ])
    draw(surface, [[50, 50]])
    // Two points make a polyline, a lone point a circle.
    expect([surface.querySelectorAll('polyline').length, surface.querySelectorAll('circle').length]).toEqual([1, 1])
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }))
    expect(surface.querySelectorAll('polyline, circle')).toHaveLength(0)
    // Draws again after clearing, so that the annotation shows that the removed strokes are gone
    // from the data too, not just from the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Verde' }))
    draw(surface, [
      [1, 1],
      [2, 2],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }))
    await waitFor(() => expect(capture.annotations).toHaveLength(1))
    expect(capture.annotations[0]?.strokes.map((s) => s.color)).toEqual(['#4caf50'])
  })

  it('draws nothing for a pointer that is not pressed, nor for the mouse right button', async () => {
    setup()
    const { surface } = await openOverlay()
    // No press came before this move, so no pointer is drawing and it is ignored.
    fireEvent.pointerMove(surface, { pointerId: 1, pointerType: 'mouse', clientX: 5, clientY: 5 })
    // Button 2 is refused before a stroke is begun; the check applies to the mouse only.
    fireEvent.pointerDown(surface, { pointerId: 2, pointerType: 'mouse', button: 2, clientX: 5, clientY: 5 })
    expect(surface.querySelectorAll('polyline, circle')).toHaveLength(0)
  })

  it.each([
    ['"Cerrar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s and sends nothing', async (_, close) => {
    const { onSubmit, capture } = setup()
    const { surface } = await openOverlay()
    draw(surface, [[10, 10]])
    close()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(onSubmit).not.toHaveBeenCalled()
    expect(capture.annotations).toEqual([])
    // Closing unmounts the panel, whose cleanup must give the screenshot back exactly once, even
    // though nothing was sent.
    expect(capture.released).toBe(1)
  })

  it('lets the user write while the screenshot is taken, but not send before it is there', async () => {
    const { capture, submitted } = setup()
    let done = () => {}
    // Holds the capture open until `done` is called, which keeps the panel in its waiting state
    // for as long as the test needs.
    capture.gate = new Promise((resolve) => {
      done = resolve
    })
    fireEvent.click(screen.getByRole('button', { name: 'Reportar un error' }))
    const send = await screen.findByRole('button', { name: 'Enviar' })
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy()
    expect((send as HTMLButtonElement).disabled).toBe(true)
    write('Se corta')
    // Run inside `act` so that the state change set off by the arriving screenshot is applied
    // before the test goes on. The text typed earlier must survive it.
    await act(async () => done())
    await screen.findByTestId('feedback-surface')
    fireEvent.click(send)
    await waitFor(() => expect(submitted.map((f) => f.text)).toEqual(['Se corta']))
  })

  it('closes and says so on the console when the screen cannot be captured', async () => {
    const { capture, platform, onSubmit } = setup()
    // Set before the click, since the panel starts the capture as soon as it mounts.
    capture.fail = true
    fireEvent.click(screen.getByRole('button', { name: 'Reportar un error' }))
    await waitFor(() =>
      expect(platform.console.texts).toEqual(['Screenshot failed: Error: the screen could not be drawn']),
    )
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(onSubmit).not.toHaveBeenCalled()
  })
})

describe('pointer positions on the picture', () => {
  const image = { width: 1170, height: 2532 }

  // In the wider case the height decides the scale: 844 shows 2532 pixels, so the picture is 390
  // wide and leaves (800 − 390) / 2 = 205 on each side. The client x of 305 is thus 100 into the
  // picture, or pixel 300. Points outside the picture are clamped to its edge, as the last row
  // shows.
  it.each([
    [
      'a surface of the same shape',
      { left: 0, top: 0, width: 390, height: 844 },
      { x: 100, y: 200 },
      { x: 300, y: 600 },
    ],
    // A wider surface shows the picture centred, with margins left and right.
    ['a wider surface', { left: 0, top: 0, width: 800, height: 844 }, { x: 205 + 100, y: 200 }, { x: 300, y: 600 }],
    [
      'a surface moved down the page',
      { left: 10, top: 100, width: 390, height: 844 },
      { x: 110, y: 300 },
      { x: 300, y: 600 },
    ],
    ['a point in the margin', { left: 0, top: 0, width: 800, height: 844 }, { x: 5, y: -50 }, { x: 0, y: 0 }],
  ])('maps on %s', (_, surface, client, expected) => {
    expect(imagePointOf(client, surface, image)).toEqual(expected)
  })

  // A zero-sized surface has no scale to divide by, so the answer is null and the panel starts no
  // stroke.
  it('gives nothing on a surface that is not laid out', () => {
    expect(imagePointOf({ x: 1, y: 1 }, { left: 0, top: 0, width: 0, height: 0 }, image)).toBeNull()
  })
})

describe('the screen context', () => {
  // Hands out the context of each render, so a test can compare them and still use one after the
  // element has gone.
  function Anchor({ onContext }: { readonly onContext: (c: ReturnType<typeof useScreenContext>) => void }) {
    const ref = useRef<HTMLElement>(null)
    onContext(useScreenContext(ref))
    return <nav ref={ref}>menú</nav>
  }

  it('is the same object across renders, and keeps the last place of an element that is gone', () => {
    const seen: ReturnType<typeof useScreenContext>[] = []
    const { rerender, unmount } = render(<Anchor onContext={(c) => seen.push(c)} />)
    rerender(<Anchor onContext={(c) => seen.push(c)} />)
    expect(seen[0]).toBe(seen[1])
    const context = seen[0]!
    // No overlay surrounds this element, so there is no controller to open one.
    expect(context.feedback).toBeNull()
    screen.getByRole('navigation').getBoundingClientRect = () =>
      ({ left: 4, top: 8, width: 300, height: 600 }) as DOMRect
    // This call while the element is mounted is what stores the place; the same call after
    // `unmount` can only return what was remembered here.
    expect(context.originRect()).toEqual({ x: 4, y: 8, width: 300, height: 600 })
    unmount()
    expect(context.originRect()).toEqual({ x: 4, y: 8, width: 300, height: 600 })
  })

  // Without a call to `originRect` before the unmount nothing was remembered, so the result is
  // null rather than a rectangle of zeros.
  it('has no place for an element never measured before it went', () => {
    const seen: ReturnType<typeof useScreenContext>[] = []
    const { unmount } = render(<Anchor onContext={(c) => seen.push(c)} />)
    unmount()
    expect(seen[0]?.originRect()).toBeNull()
  })
})
