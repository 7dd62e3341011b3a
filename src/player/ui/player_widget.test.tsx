/*
 * Renders the player screen over a stubbed audio player and checks what the play button shows and
 * asks for. `playerOf` makes a station current, renders its screen and waits until Play can be
 * tapped; the stub's `respond` sets whether and when the stream answers. Cases that depend on
 * exact milliseconds switch to a fake clock after that setup, while the others wait on the real
 * one. Where a dialog must not appear, the test first waits for the start itself to settle, since
 * absence proves nothing before that. The last group checks how often opening the screen is
 * reported.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StubbedWebAudioPlayer } from 'vq_app_default/src/platform/audio_player/stubbed_web_audio_player.test_support'
import { F } from '../../flavors/flavors'
import { PlayerView } from '../../multiradio/player/player_view'
import { screensHarness, stationJson } from '../../testing/screens_harness.test_support'
import type { RadioModel } from '../domain/models/radio'
import { START_TIMEOUT_MS } from '../domain/orvik_player/live_stream_recovery'
import { HANDLER_PLAYER_SETTINGS } from '../domain/orvik_player/orvik_player_handler'
import { orvikPlayerServiceProvider } from '../domain/orvik_player/orvik_player_service'
import { audioHandlerProvider } from '../domain/orvik_player/provider/audio_handler_provider'
import { radioProvider } from '../domain/providers/radio_provider'

const OUT_MESSAGE = 'No pudimos conectar con la radio.'
/**
 * Waits on a real timeout, inside act so that updates made meanwhile are rendered. Under
 * `fakeClock` it would hang, as nothing would fire its timeout.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))

/**
 * Pass a player to choose how the stream answers; the default one is left as constructed.
 */
async function playerOf(player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS)) {
  const h = await screensHarness(
    [stationJson('Uno', '101.3'), stationJson('Dos', '94.7')],
    { outMessage: OUT_MESSAGE },
    player,
  )
  const [uno, dos] = h.radios as [RadioModel, RadioModel]
  // Set before rendering, so the service the button uses is already the one for this station.
  h.container.read(radioProvider.notifier).state = uno
  const view = h.show(<PlayerView radio={uno} />)
  // The handler loads asynchronously; waiting for it keeps its loading time out of the delays the
  // tests measure.
  await h.container.read(audioHandlerProvider.future)
  await screen.findByRole('button', { name: 'Reproducir' })
  // `starts` records only the service current now. A change of station brings another service,
  // which has to be wrapped anew.
  return { ...h, uno, dos, view, starts: startsOf(h.container.read(orvikPlayerServiceProvider.notifier)) }
}

/**
 * How each start the button asks of `service` ended, to wait on instead of the clock: once it has
 * settled, the button has had its turn to show a dialog or not.
 */
function startsOf(service: { play(): Promise<void> }) {
  // Both outcomes are stored as resolved values, so a test can await a failure without a try, and
  // a failure nobody awaits is no unhandled rejection here.
  const starts: Promise<'played or overtaken' | 'failed'>[] = []
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const play = service.play.bind(service)
  vi.spyOn(service, 'play').mockImplementation(() => {
    const start = play()
    starts.push(
      start.then(
        () => 'played or overtaken' as const,
        () => 'failed' as const,
      ),
    )
    // The button gets the original promise, so a failed start still rejects for it and can open
    // the dialog.
    return start
  })
  return starts
}

/** What the button did with a start that has settled, drawn. */
const drawn = () => act(async () => {})

/** The spinner delay and the stubbed server's answers are timers: the tests move that clock themselves. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * The async form also runs promise callbacks between timers, which a start needs to go from one
 * step to the next.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

afterEach(() => {
  // Restored here and not in the tests, so a case that fails midway does not leave its fake clock
  // to the next one.
  vi.useRealTimers()
  F.resetForTests()
})

describe('the play button', () => {
  it('shows the spinner while the station opens, then Detener; Detener brings Reproducir back', async () => {
    // Longer than the moment a start may take without a spinner.
    const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('ready', { afterMs: 400 })
    await playerOf(player)
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    await screen.findByRole('progressbar', { name: 'Cargando' })
    fireEvent.click(await screen.findByRole('button', { name: 'Detener' }))
    await screen.findByRole('button', { name: 'Reproducir' })
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('goes from Reproducir straight to Detener when the sound comes within a moment; a second tap meanwhile asks for nothing', async () => {
    // 120 ms is below the 200 ms a start may take before the spinner shows.
    const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('ready', { afterMs: 120 })
    await playerOf(player)
    // Only after `playerOf`, whose queries poll on real timers.
    fakeClock()
    const spinnerSeen: boolean[] = []
    // Looks for the spinner after each batch of DOM changes, so one that came and went between two
    // assertions would still be caught.
    const observer = new MutationObserver(() => spinnerSeen.push(screen.queryByRole('progressbar') !== null))
    observer.observe(document.body, { subtree: true, childList: true })
    // Marks where this start begins in the call log, so calls made during setup are not counted.
    const calls = player.calls.length
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    await advance(30)
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    // 30 + 90 makes the 120 ms after which the stream answers, counted from the first tap.
    await advance(90)
    expect(screen.getByRole('button', { name: 'Detener' })).toBeTruthy()
    observer.disconnect()
    expect(spinnerSeen).not.toContain(true)
    // One source set means the second tap did not open the stream again.
    expect(player.calls.slice(calls).filter((c) => c.startsWith('setAudioSource'))).toHaveLength(1)
  })

  it('a second tap in the task of the first, before the loading is drawn, asks for nothing either', async () => {
    const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('ready', { afterMs: 120 })
    await playerOf(player)
    fakeClock()
    const calls = player.calls.length
    // The element is looked up once and tapped twice with no time advanced in between, so no timer
    // can have run to block the second tap.
    const play = screen.getByRole('button', { name: 'Reproducir' })
    fireEvent.click(play)
    fireEvent.click(play)
    await advance(120)
    expect(screen.getByRole('button', { name: 'Detener' })).toBeTruthy()
    expect(player.calls.slice(calls).filter((c) => c.startsWith('setAudioSource'))).toHaveLength(1)
  })

  it('shows the spinner once a start has taken 200 ms, not before', async () => {
    // A stream that never answers keeps the start pending, so only the spinner delay can change
    // the button.
    await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('never'))
    fakeClock()
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    // 199 ms leaves the Play button in place; one more millisecond reaches the limit of 200.
    await advance(199)
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy()
    await advance(1)
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull()
  })

  it('tells a failed start in the "Información" dialog with the remote text; Aceptar closes it', async () => {
    await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('not-found'))
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    const dialog = await screen.findByRole('dialog', { name: 'Información' })
    expect(dialog.textContent).toContain(OUT_MESSAGE)
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }))
    // Waited for, since the dialog may stay in the document for a moment after the tap.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy()
  })

  it('tries the same station again on Reintentar, and closes the dialog', async () => {
    const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('not-found')
    await playerOf(player)
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    const dialog = await screen.findByRole('dialog', { name: 'Información' })
    // Reintentar beside Aceptar, in this order.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reintentar', 'Aceptar'])
    // Changed before the tap, so the retry meets a stream that answers.
    player.respond('ready')
    // Counted instead of taken as one, so the check holds however many sources the failed start
    // has set.
    const opened = player.calls.filter((c) => c.startsWith('setAudioSource')).length
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }))
    await screen.findByRole('button', { name: 'Detener' })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    const sources = player.calls.filter((c) => c.startsWith('setAudioSource'))
    expect(sources).toHaveLength(opened + 1)
    // The logged calls are equal as text, so the retry asked for the same source as the first
    // start.
    expect(sources.at(-1)).toBe(sources[0])
  })

  it('closes the dialog by itself once a later start from the lock screen plays', async () => {
    const h = await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('not-found'))
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    await screen.findByRole('dialog', { name: 'Información' })
    h.player.respond('ready')
    // This start does not go through the button, so the dialog has to close because the station
    // plays and not because of a tap. It comes from outside React, hence the act.
    act(() => h.platform.mediaSession.trigger('play'))
    await screen.findByRole('button', { name: 'Detener' })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('makes the spinner a Cancelar button holding the "Cargando" progressbar; a tap stops the start with no dialog', async () => {
    const h = await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('never'))
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    const spinner = await screen.findByRole('progressbar', { name: 'Cargando' })
    const cancel = screen.getByRole('button', { name: 'Cancelar' })
    // The progressbar sits inside the button, so a tap on the spinner itself cancels.
    expect(cancel.contains(spinner)).toBe(true)
    // Stops made before the tap are counted first; the tap has to add at least one.
    const stops = h.player.calls.filter((c) => c === 'stop').length
    fireEvent.click(cancel)
    await screen.findByRole('button', { name: 'Reproducir' })
    expect(h.player.calls.filter((c) => c === 'stop').length).toBeGreaterThan(stops)
    // A cancelled start resolves instead of rejecting, and a start that does not reject gives the
    // button no failure to tell.
    expect(await h.starts[0]).toBe('played or overtaken')
    await drawn()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('also shows it when the station sends nothing until the start gives up, at the start limit', async () => {
    // No answer ever comes, so what ends this start is its own time limit.
    const h = await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('never'))
    fakeClock()
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    // One second short of the limit the spinner is still there; the next 1000 ms reach the limit
    // exactly.
    await advance(START_TIMEOUT_MS - 1000)
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    await advance(1000)
    // Here the start rejects, unlike a cancelled one, and the dialog follows.
    expect(await h.starts[0]).toBe('failed')
    await drawn()
    expect(screen.getByRole('dialog', { name: 'Información' }).textContent).toContain(OUT_MESSAGE)
  })

  it('shows no dialog when the lock screen stops the station while it opens', async () => {
    const h = await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('never'))
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    await screen.findByRole('progressbar')
    // The stop reaches the player without the button, whose pending start must still end as
    // overtaken and not as failed.
    act(() => h.platform.mediaSession.trigger('stop'))
    await screen.findByRole('button', { name: 'Reproducir' })
    expect(await h.starts[0]).toBe('played or overtaken')
    await drawn()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('shows no dialog for a start that fails after the station changed or the screen is gone', async () => {
    // The 30 ms delay leaves time to change the station, or to close the screen, before the
    // failure arrives.
    const player = new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('not-found', { afterMs: 30 })
    const h = await playerOf(player)
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }))
    // Changed right after the tap, while the start for Uno is still waiting for its answer.
    act(() => {
      h.container.read(radioProvider.notifier).state = h.dos
    })
    // The start of the station left behind does fail; the screen now belongs to the other one.
    expect(await h.starts[0]).toBe('failed')
    await drawn()
    expect(screen.queryByRole('dialog')).toBeNull()

    h.view.unmount()
    player.respond('not-found', { afterMs: 30 })
    const again = h.show(<PlayerView radio={h.dos} />)
    // The current station is Dos by now, so its service is wrapped here; `h.starts` belongs to the
    // one for Uno.
    const starts = startsOf(h.container.read(orvikPlayerServiceProvider.notifier))
    fireEvent.click(await screen.findByRole('button', { name: 'Reproducir' }))
    // Unmounted before the stream answers, so the failure finds no screen to show a dialog on.
    again.unmount()
    expect(await starts[0]).toBe('failed')
    await drawn()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('runs the action before every play request, before the stream is asked for', async () => {
    const h = await playerOf(new StubbedWebAudioPlayer(HANDLER_PLAYER_SETTINGS).respond('not-found'))
    const order: string[] = []
    const calls = h.player.calls
    h.view.unmount()
    const { PlayerWidget } = await import('./player_widget')
    // The widget is rendered directly to pass its own `beforePlay`, which notes how many player
    // calls were logged when it ran.
    h.show(<PlayerWidget color="#ffffff" message="" beforePlay={() => order.push(`action after ${calls.length}`)} />)
    const before = calls.length
    fireEvent.click(await screen.findByRole('button', { name: 'Reproducir' }))
    // The same count as just before the tap: the player had been asked for nothing when the action
    // ran.
    expect(order).toEqual([`action after ${before}`])
    // Waits until the failed start has been told, so it does not run on past the end of the test.
    await screen.findByRole('dialog')
  })
})

describe('the player screen', () => {
  it('reports the station once per opening, not for re-renders or StrictMode', async () => {
    const h = await screensHarness([stationJson('Uno', '101.3'), stationJson('Dos', '94.7')])
    const uno = h.radios[0] as RadioModel
    // In development StrictMode runs mount effects twice, which would report the station twice if
    // each run counted as an opening.
    const view = h.show(
      <StrictMode>
        <PlayerView radio={uno} />
      </StrictMode>,
    )
    // Gives a second report time to arrive; checking at once could miss it.
    await settle()
    view.rerender(
      <StrictMode>
        <PlayerView radio={uno} />
      </StrictMode>,
    )
    await settle()
    expect(h.screens()).toEqual(['Uno'])
    // Unmounting ends this opening, so the next mount of the same station counts as a new one and
    // adds a second 'Uno'.
    view.unmount()
    h.show(<PlayerView radio={uno} />)
    await settle()
    expect(h.screens()).toEqual(['Uno', 'Uno'])
    expect(screen.getByRole('img', { name: 'Uno' }).getAttribute('src')).toBe('fake-asset://assets/brumo/logo.png')
    // At the home of a one-station app there is no page to go back to, so no back arrow.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull()
  })
})
