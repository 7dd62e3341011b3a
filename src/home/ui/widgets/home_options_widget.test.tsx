/*
 * Sets a current station in the testbed's container, renders the link row and checks its buttons
 * and what a tap opens. Every tap is expected to record one visit, even when the link is then
 * refused or the launch fails; such failures must end as a console line and not as an unhandled
 * rejection. The last tests render the lazy version, which first keeps room for the row.
 */
import { RadioModel, RadioOption, type RadioOptionInit } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { describe, expect, it } from 'vitest'
import { contactTestbed, unhandledRejectionsOf } from 'vq_app_default/src/core/contact/contact_testbed.test_support'
import { HomeOptionsWidget } from './home_options_widget'

/**
 * A station with default colours and the given links. The spread comes last, so a test can
 * override the colours too; a link field left out counts as no link.
 */
function station(option: Partial<RadioOptionInit>) {
  return new RadioModel({
    name: 'Radio Uno',
    url: 'https://stream.example/uno',
    showLogo: true,
    option: new RadioOption({ color: '#000000', itemColor: '#F5B841', ...option }),
  })
}

/**
 * Sets the station before rendering, so the first render already sees it; null means no current
 * station.
 */
async function showRow(option: Partial<RadioOptionInit> | null) {
  const bed = await contactTestbed()
  bed.container.read(radioProvider.notifier).state = option ? station(option) : null
  render(
    <Provider store={bed.container.store}>
      <HomeOptionsWidget />
    </Provider>,
  )
  return bed
}

describe('the link row', () => {
  it('shows one button per link, in order, drawn in the item colour', async () => {
    await showRow({ instagram: 'radiouno', web: 'https://radiouno.example' })
    const buttons = screen.getAllByRole('button')
    // The order is the row's own, not the object's: instagram is given first, yet web is shown
    // first.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Sitio web', 'Instagram'])
    // The colour is set once on the row, the buttons' parent, and not on each button.
    expect(buttons[0]!.parentElement!.style.getPropertyValue('--link-color')).toBe('#F5B841')
    // The icons are drawn once their chunk has loaded; their place is held meanwhile.
    await waitFor(() => expect(buttons.map((b) => b.querySelector('svg') !== null)).toEqual([true, true]))
  })

  it('shows no button with no current station', async () => {
    await showRow(null)
    expect(screen.queryAllByRole('button')).toEqual([])
  })

  it('reports the visit, then opens the page', async () => {
    const { platform, events } = await showRow({ instagram: 'radiouno', web: 'https://radiouno.example' })
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }))
    // The station holds just the handle "radiouno"; the link's full address is built from it.
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://www.instagram.com/radiouno']))
    expect(events()).toEqual(['visit_instagram'])
  })

  it.each([
    ['web', 'javascript:alert(1)'],
    ['web', 'mailto:hola@radiouno.example'],
    ['web', 'sms:4827'],
    ['web', 'whatsapp://send?phone=1'],
    ['web', 'intent://x#Intent;end'],
    ['web', 'www.radiouno.example'],
    ['web', ''],
    ['tiktok', 'data:text/html,hola'],
    ['soundcloud', 'file:///sdcard/a.mp3'],
    ['web', 'https://radio uno.example'],
  ] as const)('for %s %j records the visit, opens nothing and crashes nothing', async (field, value) => {
    const { platform, events } = await showRow({ [field]: value })
    // The click handler discards the promise, so an error that escaped would surface only as an
    // unhandled rejection.
    const unhandled = await unhandledRejectionsOf(() => fireEvent.click(screen.getByRole('button')))
    // One event is recorded because the visit is reported before the address is checked.
    expect([events().length, platform.urlLauncher.opened, unhandled]).toEqual([1, [], []])
    expect(platform.console.texts).toEqual([expect.stringMatching(/^Station link dropped: /)])
  })

  it.each([
    ['https://radiouno.example/en-vivo', 'https://radiouno.example/en-vivo'],
    ['http://radiouno.example', 'http://radiouno.example/'],
  ])('opens the web page %s', async (web, opened) => {
    const { platform } = await showRow({ web })
    fireEvent.click(screen.getByRole('button', { name: 'Sitio web' }))
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual([opened]))
  })

  it('logs a failed launch and drops it', async () => {
    const { platform } = await showRow({ web: 'https://radiouno.example' })
    // The address is valid here, so the failure comes from the launch, which is awaited inside the
    // try block.
    platform.urlLauncher.failOpen = true
    const unhandled = await unhandledRejectionsOf(() => fireEvent.click(screen.getByRole('button')))
    expect(unhandled).toEqual([])
    expect(platform.console.texts).toEqual([
      'Station link dropped: Error: No app on this device opened https: addresses',
    ])
  })
})

describe('the link row loaded after the first screen', () => {
  // The columns are the label, the links, the number of elements present before the code loads,
  // and the button labels once it has.
  it.each([
    ['with links', { web: 'https://radiouno.example' }, 1, ['Sitio web']],
    ['without links', {}, 0, []],
  ])('for a station %s keeps %i row of room, then shows the same row', async (_, option, rooms, names) => {
    const bed = await contactTestbed()
    bed.container.read(radioProvider.notifier).state = station(option)
    const { LazyHomeOptionsWidget } = await import('./lazy_home_options_widget')
    const { container } = render(
      <Provider store={bed.container.store}>
        <LazyHomeOptionsWidget />
      </Provider>,
    )
    // Read straight after the render, while the chunk is still loading: a station with links has
    // the placeholder, one without has nothing.
    expect(container.childElementCount).toBe(rooms)
    await waitFor(() => expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names))
  })
})
