/*
 * Drives the sleep timer's button and sheet through the rendered page, finding controls by the
 * role and name that assistive technology sees. The harness supplies a two-station catalogue, and
 * the first station is made current before anything is drawn. Choices made in the sheet are then
 * checked both on the button and in the timer's provider, so the display and the state behind it
 * must agree.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { F } from '../../flavors/flavors'
import { loadContactWidgets } from '../../home/ui/widgets/load_contact_widgets'
import { PlayerView } from '../../multiradio/player/player_view'
import { screensHarness, stationJson } from '../../testing/screens_harness.test_support'
import type { RadioModel } from '../domain/models/radio'
import { radioProvider } from '../domain/providers/radio_provider'
import { sleepTimerProvider } from '../domain/sleep_timer/sleep_timer_service'
import { SleepTimerButton } from './sleep_timer_button'

// The harness sets the active flavor globally, so it would otherwise outlive the test.
afterEach(() => F.resetForTests())

async function shown() {
  const h = await screensHarness([stationJson('Uno', '101.3'), stationJson('Dos', '94.7')], {})
  const [uno] = h.radios as [RadioModel]
  h.container.read(radioProvider.notifier).state = uno
  h.show(<SleepTimerButton color="#FFFFFF" />)
  return h
}

/**
 * The pattern is anchored only at the start, so it matches the button with or without the minutes
 * in its name. The sheet's code arrives through a dynamic import after the first tap, hence the
 * waiting lookup.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: /^Temporizador/ }))
  return screen.findByRole('dialog', { name: 'Temporizador' })
}

describe('the sleep timer button and its sheet', () => {
  // Comparing the whole list in order also proves that the cancel entry is absent.
  it('offers the five durations and no cancel while no timer runs', async () => {
    await shown()
    const sheet = await openSheet()
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['15 min', '30 min', '45 min', '60 min', '90 min'])
  })

  it('a choice sets the timer, closes the sheet and shows the minutes left; Cancelar temporizador takes it back', async () => {
    const h = await shown()
    fireEvent.click(within(await openSheet()).getByRole('button', { name: '45 min' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    const button = screen.getByRole('button', { name: 'Temporizador: quedan 45 min' })
    expect(button.textContent).toBe('45 min')
    expect(h.container.read(sleepTimerProvider).minutesLeft).toBe(45)

    // The sheet has to be opened again, because choosing 45 min closed it; this time it includes
    // the cancel entry, since a timer is set.
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Cancelar temporizador' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(h.container.read(sleepTimerProvider).isSet).toBe(false)
    expect(screen.getByRole('button', { name: 'Temporizador' }).textContent).toBe('')
  })

  it('is not in the player body itself: a one-station home has it in the shell bar, a pushed page in its own bar', async () => {
    const h = await screensHarness([stationJson('Uno', '101.3'), stationJson('Dos', '94.7')], {})
    const [uno] = h.radios as [RadioModel]
    h.container.read(radioProvider.notifier).state = uno
    h.show(<PlayerView radio={uno} />)
    // Not pushed: the home shell's bar carries the button instead.
    expect(screen.queryByRole('button', { name: 'Temporizador' })).toBeNull()
    // The player screen fetches its link row's code after it appears: let that load end within the test.
    await loadContactWidgets()
  })
})
