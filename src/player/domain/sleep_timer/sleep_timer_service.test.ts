/*
 * Drives the sleep timer in a simulated playback world, from setting it to the stop at its end.
 * The timer measures with Date.now() and wakes by setTimeout, so the fake clock, installed before
 * the world is built, moves both together. Most cases start station A with `playingA`, then let
 * time run or step in with a Stop, a station change, a lock-screen action or another choice. The
 * outcome is read from the button, the player, the handler's volume and the events sent.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orvikPlayerServiceProvider } from '../orvik_player/orvik_player_service'
import { flush, type PlaybackWorld, playbackWorld, STATIONS } from '../orvik_player/playback_test_world.test_support'
import { ButtonState } from '../providers/state/orvik_player_state'
import { sleepTimerProvider } from './sleep_timer_service'

const MINUTE = 60_000

describe('the sleep timer', () => {
  let world: PlaybackWorld
  beforeEach(async () => {
    vi.useFakeTimers()
    world = await playbackWorld()
  })
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  const timer = () => world.container.read(sleepTimerProvider.notifier)
  // Read anew at each call, since a minute change replaces the state record.
  const left = () => world.container.read(sleepTimerProvider).minutesLeft
  const events = () => world.platform.backend.events.map((e) => (e.kind === 'event' ? e.name : e.kind))

  async function playingA() {
    const service = await world.select(STATIONS.a)
    await service.play()
    await flush()
    expect(world.button()).toBe(ButtonState.playing)
  }

  it('counts the minutes down, fades over the last 30 s, stops as Stop does and restores the volume', async () => {
    await playingA()
    timer().start(15)
    await flush()
    expect(left()).toBe(15)
    // Minutes are rounded up: with 899,999 ms left the timer still says 15, and a minute later,
    // with 839,999 ms left, it says 14.
    await vi.advanceTimersByTimeAsync(1)
    expect(left()).toBe(15)
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(left()).toBe(14)
    // Brings the elapsed time to 14 minutes exactly, so 60,000 ms are left and the count is 1.
    await vi.advanceTimersByTimeAsync(13 * MINUTE - 1)
    expect(left()).toBe(1)
    const handler = await world.handler()
    // Full volume until the last 30 s, then down in steps.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(handler.volume).toBe(1)
    // 45 s of the last minute are gone: 15,000 ms left of a 30,000 ms fade is half volume.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(handler.volume).toBeCloseTo(0.5, 1)
    expect(world.button()).toBe(ButtonState.playing)
    const before = events().filter((n) => n === 'stop_radio').length
    await vi.advanceTimersByTimeAsync(15_000)
    await flush()
    expect(world.button()).toBe(ButtonState.paused)
    expect(world.player.playing).toBe(false)
    expect(world.player.connected).toBe(false)
    expect(world.nowPlaying()?.mediaItem).toBeNull()
    // The player service sends its reports a moment after the action.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(events().filter((n) => n === 'stop_radio')).toHaveLength(before + 1)
    expect(world.container.read(sleepTimerProvider).isSet).toBe(false)
    // The fade ended at silence, so the volume has to be back at 1 or the next Play would be mute.
    expect(handler.volume).toBe(1)
  })

  it.each([15, 30, 45, 60, 90])('set to %i min it stops the station exactly then, not a second before', async (m) => {
    await playingA()
    timer().start(m)
    // The timer wakes at minute changes, then at the start of the fade, then every 250 ms. The 30
    // s fade is 120 such steps, so the last one lands on the end itself.
    await vi.advanceTimersByTimeAsync(m * MINUTE - 1)
    expect(world.player.playing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(world.player.playing).toBe(false)
    expect(world.button()).toBe(ButtonState.paused)
  })

  it("is cancelled by the listener's own Stop, and a fade under way is undone", async () => {
    await playingA()
    timer().start(15)
    await vi.advanceTimersByTimeAsync(15 * MINUTE - 10_000)
    const handler = await world.handler()
    // With 10 s left the volume is about 10 / 30, or 0.33.
    expect(handler.volume).toBeLessThan(0.5)
    // Stop clears the now-playing item; the timer watches that item and cancels itself, which also
    // restores the volume.
    world.container.read(orvikPlayerServiceProvider.notifier).stop()
    await flush()
    expect(world.container.read(sleepTimerProvider).isSet).toBe(false)
    expect(handler.volume).toBe(1)
    // Playing again: the old timer is gone and does not stop it.
    await world.container.read(orvikPlayerServiceProvider.notifier).play()
    await vi.advanceTimersByTimeAsync(20 * MINUTE)
    expect(world.player.playing).toBe(true)
  })

  it('survives a station change (another screen) and stops the station that plays then', async () => {
    await playingA()
    timer().start(30)
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    // The listener opens station B's screen while A plays: a new player service, the same timer.
    await world.select(STATIONS.b)
    expect(left()).toBe(20)
    // At its end the timer asks for the player service current at that moment, here the one for B,
    // while A is what plays. Its Stop must still end A.
    await vi.advanceTimersByTimeAsync(20 * MINUTE)
    await flush()
    expect(world.player.playing).toBe(false)
    expect(world.nowPlaying()?.mediaItem).toBeNull()
  })

  it('never starts playback: set while stopped, it ends without opening a stream or sending Stop', async () => {
    await world.select(STATIONS.a)
    timer().start(15)
    // Runs a minute past the end: with nothing playing, the timer only switches itself off.
    await vi.advanceTimersByTimeAsync(16 * MINUTE)
    expect(world.opens()).toEqual([])
    expect(events()).not.toContain('stop_radio')
    expect(world.container.read(sleepTimerProvider).isSet).toBe(false)
  })

  it.each(['stop', 'pause'] as const)(
    'after a lock-screen %s it ends without a second Stop and without opening anything',
    async (action) => {
      await playingA()
      timer().start(15)
      // A cleared item cancels the timer at once; an item that is kept but not playing makes the
      // end skip Stop.
      world.session.trigger(action)
      await flush()
      // Counted after the lock-screen action, so a difference later can only come from the time
      // that follows.
      const stops = events().filter((n) => n === 'stop_radio').length
      const opens = world.opens().length
      await vi.advanceTimersByTimeAsync(15 * MINUTE)
      expect(events().filter((n) => n === 'stop_radio')).toHaveLength(stops)
      expect(world.opens()).toHaveLength(opens)
      expect(world.player.playing).toBe(false)
      expect(world.container.read(sleepTimerProvider).isSet).toBe(false)
    },
  )

  it('a new choice replaces the running one, and cancel() takes it back', async () => {
    await playingA()
    timer().start(15)
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    timer().start(60)
    expect(left()).toBe(60)
    // 35 minutes after the first choice, well past its 15, so the replaced timeout would have
    // stopped the station by now.
    await vi.advanceTimersByTimeAsync(30 * MINUTE)
    expect(world.player.playing).toBe(true)
    timer().cancel()
    expect(left()).toBe(0)
    // 95 minutes in all, beyond the 65-minute mark where the second choice would have ended.
    await vi.advanceTimersByTimeAsync(60 * MINUTE)
    expect(world.player.playing).toBe(true)
  })
})
