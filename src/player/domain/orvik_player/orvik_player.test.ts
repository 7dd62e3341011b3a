/*
 * Runs the playback engine from the station's service through the handler to a scripted player,
 * and reads the outcome where a listener would: the button, the now-playing item and the media
 * session. Tests script the player's answer with `respond` before the call that opens a stream,
 * then move fake time or flush pending work before they look. Commands come from the app's service
 * or from the session's triggers, and both act on the same handler. The later tests cover failed
 * starts, reconnects and what must be let go.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ButtonState } from '../providers/state/orvik_player_state'
import { DEFAULT_RECONNECT_POLICY } from './live_stream_recovery'
import { MediaItem } from './media_item'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import { flush, playbackWorld, STATIONS } from './playback_test_world.test_support'
import { audioHandlerProvider } from './provider/audio_handler_provider'
import { mediaItemProvider } from './provider/media_item_provider'

const setup = playbackWorld

describe('playback', () => {
  // Installed before each world is built, so start budgets, stall timers and reconnect delays all
  // run on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  it('goes loading then playing, with the station as the now-playing item and a play event', async () => {
    const { select, button, player, platform, container } = await setup()
    const service = await select(0)
    expect(button()).toBe(ButtonState.paused)
    player.respond('ready', { afterMs: 300 })
    // Not awaited yet: the answer comes only when the fake clock moves, so awaiting here would
    // hang. After 100 ms the stream is still opening, after 100 + 300 = 400 ms the 300 ms answer
    // has arrived.
    const playing = service.play()
    await vi.advanceTimersByTimeAsync(100)
    expect(button()).toBe(ButtonState.loading)
    await vi.advanceTimersByTimeAsync(300)
    await playing
    expect(button()).toBe(ButtonState.playing)
    expect(container.read(mediaItemProvider)?.mediaItem?.id).toBe('101.3')
    expect(container.read(mediaItemProvider)?.isPlaying).toBe(true)
    expect(platform.backend.events).toContainEqual({ kind: 'event', name: 'play_radio' })
    expect(platform.console.debugLines).toContain('#..... playMediaItem 101.3 URL: https://stream.example/A')
  })

  it("readies the player for the station on screen with nothing fetched, and for the next screen's station once the first one stops", async () => {
    const { select, player } = await setup()
    const a = await select(STATIONS.a)
    expect([player.stub.src, player.stub.preload, player.connected]).toEqual([
      'https://stream.example/A',
      'none',
      false,
    ])
    await a.play()
    await flush()
    // B's screen while A plays: A's stream is not touched.
    const b = await select(STATIONS.b)
    expect(player.stub.src).toBe('https://stream.example/A')
    expect(player.connected).toBe(true)
    // Stop is given through B's service, but it ends A's stream, since there is one player for all
    // services. Only with A gone may the player be readied for B.
    b.stop()
    await flush()
    expect([player.stub.src, player.stub.preload, player.connected]).toEqual([
      'https://stream.example/B',
      'none',
      false,
    ])
    // A station whose stream is not a web address readies nothing.
    await select(STATIONS.notWeb)
    await flush()
    // The handler cannot make a source from this station and readies null, which leaves B's
    // address in the player.
    expect(player.stub.src).toBe('https://stream.example/B')
    expect(player.connected).toBe(false)
  })

  it('shows paused for station B while A plays', async () => {
    const { select, button } = await setup()
    const a = await select(0)
    await a.play()
    await flush()
    expect(button()).toBe(ButtonState.playing)
    await select(1)
    // The button speaks for the station on screen, so it offers Play for B although sound is still
    // coming from A.
    expect(button()).toBe(ButtonState.paused)
  })

  it('matches a station without a dial by its stream, so its button can show playing', async () => {
    const { select, button } = await setup()
    const service = await select(2)
    await service.play()
    await flush()
    expect(button()).toBe(ButtonState.playing)
  })

  it('stop clears the item, sends the stop event and ends idle', async () => {
    const { select, button, container, platform, session, handler } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    service.stop()
    await flush()
    expect(button()).toBe(ButtonState.paused)
    // The now-playing item is cleared for the app only. The handler keeps its own media item,
    // which is what lets the lock screen start the station again later.
    expect(container.read(mediaItemProvider)).toEqual(expect.objectContaining({ isPlaying: false, mediaItem: null }))
    expect(platform.backend.events.at(-1)).toEqual({ kind: 'event', name: 'stop_radio' })
    expect((await handler()).playbackState.value.processingState).toBe('idle')
    expect(session.states.at(-1)?.processingState).toBe('idle')
  })

  it('follows pause and play from the notification, with two controls on every state', async () => {
    const { select, button, session, container } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    session.trigger('pause')
    await flush()
    expect(button()).toBe(ButtonState.paused)
    expect(container.read(mediaItemProvider)?.isPlaying).toBe(false)
    expect(session.states.at(-1)?.controls.map((c) => c.label)).toEqual(['Play', 'Stop'])
    // The pause held a stream that was ready, so this Play resumes the source the player still has
    // and does not start the station afresh.
    session.trigger('play')
    await flush()
    expect(button()).toBe(ButtonState.playing)
    expect(session.states.at(-1)?.controls.map((c) => c.label)).toEqual(['Pause', 'Stop'])
    // Checks every state published during the test, the loading ones included: the first control
    // changes between Play and Pause, while Stop keeps the second place.
    expect(session.states.every((s) => s.controls.length === 2 && s.controls[1]?.label === 'Stop')).toBe(true)
  })

  it('starts the station again from the lock screen after the app stopped it, and the app shows it playing', async () => {
    const { select, button, session, container } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    service.stop()
    await flush()
    // After a stop the player is idle, so the handler's play() takes its kept item, makes it the
    // now-playing item again and goes through playMediaItem. Without that step the stream would
    // sound while the app showed no station.
    session.trigger('play')
    await flush()
    expect(button()).toBe(ButtonState.playing)
    expect(container.read(mediaItemProvider)?.mediaItem?.id).toBe('101.3')
  })

  it('toggles with the headset button and stops when the notification is swiped away', async () => {
    const { select, button, session, player } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    session.trigger('headsetClick')
    await flush()
    expect(button()).toBe(ButtonState.paused)
    session.trigger('headsetClick')
    await flush()
    expect(button()).toBe(ButtonState.playing)
    session.trigger('dismiss')
    await flush()
    expect(button()).toBe(ButtonState.paused)
    // A swipe must end in a stop and not a pause: the connection is gone and the session is idle.
    expect(player.connected).toBe(false)
    expect(session.state?.processingState).toBe('idle')
  })

  it('initialises the media session once, however many services and evaluations there are', async () => {
    const { select, session, container } = await setup()
    await select(0)
    await select(1)
    container.store.set(audioHandlerProvider.future)
    await container.read(audioHandlerProvider.future)
    expect(session.initCount).toBe(1)
    expect(session.settings).toEqual(
      expect.objectContaining({
        androidNotificationChannelId: 'example.brumoradios.app',
        androidNotificationChannelName: 'Brumo Radios',
      }),
    )
  })

  it('keeps songTitle empty in every state', async () => {
    const { select, container } = await setup()
    const titles = new Set<string>()
    // Subscribed before the station is selected, so the titles of the states that follow the
    // selection are collected too. The set keeps distinct values, so a single non-empty title at
    // any moment would show up in the final comparison.
    container.store.sub(orvikPlayerServiceProvider, () =>
      titles.add(container.read(orvikPlayerServiceProvider).songTitle),
    )
    const service = await select(0)
    await service.play()
    service.stop()
    await flush()
    expect([...titles]).toEqual([''])
  })

  it.each([
    ['a stream that cannot be opened', 'not-found', /AudioPlayerError: Unable to open/],
    ['a station URL that is not a web address', 'rota', /TypeError: The stream URL must be http or https/],
  ])('fails play for %s, with the error line, and the button offers Play again', async (_, kind, expected) => {
    const { select, button, player, platform } = await setup()
    // Station 3 has an address that is refused while its source is being made, so the player is
    // never asked to open it. The other case uses a good address and lets the player fail.
    const service = await select(kind === 'rota' ? 3 : 0)
    if (kind === 'not-found') player.respond('not-found')
    // The rejection is turned into a value, so the test can go on to check the console line and
    // the button after the failure.
    const error = await service.play().catch((e: unknown) => e)
    await flush()
    expect(String(error)).toMatch(expected)
    expect(platform.console.debugLines.at(-1)).toMatch(/^#\.\.\.\.\. playMediaItem \S+ URL: \S+ Error: /)
    expect(button()).toBe(ButtonState.paused)
  })

  it('refuses the empty item (no station), with the error line, while the item stays published', async () => {
    const { handler, session, platform } = await setup()
    const h = await handler()
    const empty = new MediaItem('', '', null, '', true, null)
    const error = await h.playMediaItem(empty).catch((e: unknown) => e)
    expect(String(error)).toMatch(/^TypeError: The media item has no extras/)
    // The item's id is empty, hence the two spaces, and without extras the address is printed as
    // null.
    expect(platform.console.debugLines.at(-1)).toBe(`#..... playMediaItem  URL: null Error: ${String(error)}`)
    // The handler publishes the item before it throws the error again, so the session shows the
    // item that was refused.
    expect(h.mediaItem.value).toBe(empty)
    expect(session.item?.id).toBe('')
  })

  it('fails play after the start timeout when the stream never sends audio, instead of spinning', async () => {
    const { select, button, player } = await setup()
    const service = await select(0)
    player.respond('never')
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise count as unhandled.
    const result = service.play().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(14_000)
    expect(button()).toBe(ButtonState.loading)
    // 14,000 + 1,500 = 15,500 ms, just past the 15,000 ms start budget; the check before it fell
    // 1,000 ms short.
    await vi.advanceTimersByTimeAsync(1_500)
    expect(String(await result)).toMatch(/start-timeout|within 15000 ms/)
    expect(button()).toBe(ButtonState.paused)
  })

  it('reconnects a live stream that drops, showing loading meanwhile, and plays again', async () => {
    const { select, button, player, container } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    const seen: string[] = []
    container.store.sub(orvikPlayerServiceProvider, () => seen.push(button().name))
    player.respond('ready', { afterMs: 500 })
    // A live stream that ends counts as lost, so this starts the reconnect. The new open answers
    // after 500 ms and must play by 600 ms, which leaves at most 100 ms for the delay before the
    // first try.
    player.emitEnded()
    await vi.advanceTimersByTimeAsync(100)
    expect(button()).toBe(ButtonState.loading)
    await vi.advanceTimersByTimeAsync(500)
    expect(button()).toBe(ButtonState.playing)
    // Exactly two changes: what the player reports during a try is hidden, so the button does not
    // flicker between them.
    expect(seen).toEqual(['loading', 'playing'])
    // The station's address as it is: a signed or tokenised stream URL may refuse extra parameters.
    expect(player.calls.filter((c) => c.startsWith('setAudioSource')).at(-1)).toBe(
      'setAudioSource https://stream.example/A',
    )
  })

  it('gives up truthfully after the tries are spent: Play is offered and pressing it starts again', async () => {
    const { select, button, player, container } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    // One refusal for each try, so every reconnect fails and the Play pressed at the end is not
    // refused.
    for (let i = 0; i < DEFAULT_RECONNECT_POLICY.maxAttempts; i++) player.respond('not-found')
    player.emitStall()
    // 100 ms before the stall timer fires the button is loading because the stream buffers. The
    // next 200 ms cross the limit, and it stays loading because the reconnect has begun.
    await vi.advanceTimersByTimeAsync(DEFAULT_RECONNECT_POLICY.stallTimeoutMs - 100)
    expect(button()).toBe(ButtonState.loading)
    await vi.advanceTimersByTimeAsync(200)
    expect(button()).toBe(ButtonState.loading)
    await vi.advanceTimersByTimeAsync(16_000)
    expect(player.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(
      1 + DEFAULT_RECONNECT_POLICY.maxAttempts,
    )
    expect(button()).toBe(ButtonState.paused)
    expect(container.read(mediaItemProvider)?.isPlaying).toBe(false)
    await service.play()
    await flush()
    expect(button()).toBe(ButtonState.playing)
  })

  it('reconnects after an error once the stream has played, and a pause from the notification cancels it', async () => {
    const { select, button, player, session } = await setup()
    const service = await select(0)
    await service.play()
    await flush()
    player.respond('never')
    player.emitError('network')
    await flush()
    expect(button()).toBe(ButtonState.loading)
    session.trigger('pause')
    await flush()
    expect(button()).toBe(ButtonState.paused)
    // Counted after the pause, so any open in the following minute would come from a reconnect
    // that outlived it.
    const opens = player.calls.filter((c) => c.startsWith('setAudioSource')).length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(player.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(opens)
    expect(button()).toBe(ButtonState.paused)
  })

  it('lets go of the playback state when a service is replaced', async () => {
    const { select, handler } = await setup()
    await select(0)
    // The baseline includes the current service's own listener. Five replacements follow, for
    // stations 0, 1, 0, 1, 0, and a service that kept listening would raise the count.
    const listeners = (await handler()).playbackState.listenerCount
    for (let i = 0; i < 5; i++) await select(i % 2)
    expect((await handler()).playbackState.listenerCount).toBe(listeners)
  })

  it('asks the handler to pause when a playing stream completes and no reconnect is possible', async () => {
    const { button, select, handler } = await setup()
    await select(0)
    const h = await handler()
    // A completed state that the handler publishes itself (tries spent) leads to a pause.
    h.playbackState.add({ ...h.playbackState.value, processingState: 'completed', playing: true })
    await flush()
    expect(button()).toBe(ButtonState.paused)
  })
})
