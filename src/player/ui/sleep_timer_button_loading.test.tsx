import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { F } from '../../flavors/flavors'
import { screensHarness, stationJson } from '../../testing/screens_harness.test_support'
import type { RadioModel } from '../domain/models/radio'
import { radioProvider } from '../domain/providers/radio_provider'
import { SleepTimerButton } from './sleep_timer_button'

// The sheet's code (and the timer's service with it) arrives only when the test lets it.
const sheetCode = vi.hoisted(() => {
  let release = () => {}
  const arrived = new Promise<void>((resolve) => {
    release = resolve
  })
  return { asked: 0, arrived, release: () => release() }
})
vi.mock('./sleep_timer_sheet', async (importOriginal) => {
  sheetCode.asked++
  await sheetCode.arrived
  return importOriginal()
})

afterEach(() => F.resetForTests())

async function harness() {
  const h = await screensHarness([stationJson('Uno', '101.3'), stationJson('Dos', '94.7')], {})
  h.container.read(radioProvider.notifier).state = h.radios[0] as RadioModel
  return h
}

const timerButton = () => screen.getByRole('button', { name: /^Temporizador/ })

// One module world for the whole file: the sheet's code, once it has come, stays for the later cases.
describe('the sleep timer button before and after its sheet has loaded', () => {
  it('draws the button without asking for the sheet, and a tap made before the code has come opens the sheet when it comes', async () => {
    const h = await harness()
    const first = h.show(<SleepTimerButton color="#FFFFFF" />)
    expect(timerButton().getAttribute('aria-label')).toBe('Temporizador')
    await act(async () => {})
    expect(sheetCode.asked).toBe(0)

    // A second screen's button, tapped while the code is on its way, then left before it arrives.
    const left = h.show(<SleepTimerButton color="#000000" />)
    const [, second] = screen.getAllByRole('button', { name: 'Temporizador' }) as [HTMLElement, HTMLElement]
    fireEvent.click(second)
    await waitFor(() => expect(sheetCode.asked).toBe(1))
    left.unmount()

    fireEvent.click(timerButton())
    await act(async () => {})
    expect(screen.queryByRole('dialog')).toBeNull()
    await act(async () => sheetCode.release())
    const sheet = await screen.findByRole('dialog', { name: 'Temporizador' })
    // One sheet: the button that left the screen opens nothing.
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(sheetCode.asked).toBe(1)
    fireEvent.click(within(sheet).getByRole('button', { name: '30 min' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(timerButton().getAttribute('aria-label')).toBe('Temporizador: quedan 30 min')
    first.unmount()
  })

  it('shows the running timer on the first render of a later screen, and opens its sheet at once', async () => {
    const h = await harness()
    const first = h.show(<SleepTimerButton color="#FFFFFF" />)
    fireEvent.click(timerButton())
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '60 min' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    first.unmount()

    // Another screen (a pushed player page, say) mounts its own button.
    h.show(<SleepTimerButton color="#FFFFFF" />)
    expect(timerButton().getAttribute('aria-label')).toBe('Temporizador: quedan 60 min')
    expect(timerButton().textContent).toBe('60 min')
    fireEvent.click(timerButton())
    expect(
      within(await screen.findByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['15 min', '30 min', '45 min', '60 min', '90 min', 'Cancelar temporizador'])
    expect(sheetCode.asked).toBe(1)
  })
})
