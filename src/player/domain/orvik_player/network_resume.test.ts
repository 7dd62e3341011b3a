/*
 * Plays a station, takes the network away until the reconnect tries give up, and checks whether
 * the return of the network starts it again. Time is faked and each test gets a new world, whose
 * list of opened streams is the main evidence. The cases cover the 10-minute window, the
 * listener's own actions and a sleep timer in between, and a resume that itself fails. Most begin
 * with `gaveUpOffline`, which has to finish before the network is switched back.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ButtonState } from '../providers/state/orvik_player_state'
import { sleepTimerProvider } from '../sleep_timer/sleep_timer_service'
import { networkResumeProvider } from './network_resume'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import {
  flush,
  type PlaybackWorld,
  playbackWorld,
  playThenGiveUpOffline,
  STATIONS,
} from './playback_test_world.test_support'

const URL_A = 'https://stream.example/A'
const MINUTE = 60_000

describe('playback that comes back with the network', () => {
  let world: PlaybackWorld
  beforeEach(async () => {
    // Faked before the world is built, so that timers set during its building also run on the
    // test's clock.
    vi.useFakeTimers()
    world = await playbackWorld()
  })
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  const network = () => world.platform.network
  // Counts since the world was made, the first play included, so a test has to compare it with an
  // earlier count.
  const plays = () => world.platform.backend.events.filter((e) => e.kind === 'event' && e.name === 'play_radio').length

  /** Station A plays, then the device goes offline and the stream with it, until the tries give up. */
  async function gaveUpOffline(offline = true, answerAfter: 'ready' | 'not-found' = 'ready', answers = 10) {
    // The value is not used: the read is there to have the resume logic in place before anything
    // plays and the stream drops.
    world.container.read(networkResumeProvider)
    await world.select(STATIONS.a)
    await playThenGiveUpOffline(world, { offline, answerAfter, answers })
  }

  it('plays the station again, tracked as a play, when the network is back within 10 minutes', async () => {
    await gaveUpOffline()
    const before = plays()
    await vi.advanceTimersByTimeAsync(9 * MINUTE)
    // The list is empty although A has played, so the opens seen after this belong to the resume
    // alone.
    expect(world.opens()).toEqual([])
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(world.opens()).toEqual([URL_A])
    expect(world.button()).toBe(ButtonState.playing)
    expect(world.player.playing).toBe(true)
    expect(world.nowPlaying()?.isPlaying).toBe(true)
    expect(world.nowPlaying()?.mediaItem?.id).toBe('101.3')
    expect(plays()).toBe(before + 1)
  })

  it('does nothing once 10 minutes have passed', async () => {
    await gaveUpOffline()
    // One millisecond beyond the window; the exact limit itself is not tested.
    await vi.advanceTimersByTimeAsync(10 * MINUTE + 1)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.opens()).toEqual([])
    expect(world.button()).toBe(ButtonState.paused)
  })

  it('does nothing when the tries gave up while the device was online (the station itself is down)', async () => {
    await gaveUpOffline(false)
    // The device has been online all along, so it must go offline first for there to be a return
    // of the network at all. That return brings nothing back, because the tries did not give up
    // offline.
    network().setConnected(false)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.opens()).toEqual([])
  })

  it.each([
    ['presses Stop', (w: PlaybackWorld) => w.container.read(orvikPlayerServiceProvider.notifier).stop()],
    ['presses Stop on the lock screen', (w: PlaybackWorld) => w.session.trigger('stop')],
    ['presses Pause on the lock screen', (w: PlaybackWorld) => w.session.trigger('pause')],
    ['chooses another station', (w: PlaybackWorld) => void w.open(STATIONS.b)],
  ])('does nothing when the listener %s before the network is back', async (_what, act) => {
    await gaveUpOffline()
    act(world)
    await flush()
    // The action may itself have made the player open something, as choosing station B can.
    // Clearing the calls leaves only what the network's return causes.
    world.player.calls.length = 0
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.opens()).toEqual([])
    expect(world.player.playing).toBe(false)
  })

  it('resumes once only: a second drop of the network later brings nothing back', async () => {
    await gaveUpOffline()
    network().setConnected(true)
    await flush()
    await flush()
    expect(world.opens()).toEqual([URL_A])
    world.container.read(orvikPlayerServiceProvider.notifier).stop()
    await flush()
    network().setConnected(false)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The calls were not cleared after the resume, so the single entry is still the first one and
    // the second return added none.
    expect(world.opens()).toEqual([URL_A])
  })

  it.each([
    ['runs out', 0, []],
    ['is taken back', 1, [URL_A]],
  ])(
    'a sleep timer that %s while the station waits: the resume is forgotten only when it ran out',
    async (_what, cancel, opened) => {
      // Started before the station plays, so the 3 minutes waited after the giving up are enough
      // to pass its end and are still well inside the 10-minute window. The cancelled case waits
      // just as long and does resume, which shows that the timer running out, not the time passed,
      // forgets it.
      world.container.read(sleepTimerProvider.notifier).start(3)
      await gaveUpOffline()
      if (cancel) world.container.read(sleepTimerProvider.notifier).cancel()
      await vi.advanceTimersByTimeAsync(3 * MINUTE)
      network().setConnected(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(world.opens()).toEqual(opened)
    },
  )

  it('a resume whose start fails (the network was back for a moment) waits again, within the same 10 minutes', async () => {
    // The one open of the resume's start finds nothing; every later one is answered.
    await gaveUpOffline(true, 'not-found', 1)
    // The network returns 2 minutes in and is lost again at once, so the resume starts and its
    // only open fails. After 30 seconds there is still just that one open, and the resume is
    // pending again.
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    network().setConnected(true)
    network().setConnected(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(world.opens()).toEqual([URL_A])
    expect(world.player.playing).toBe(false)
    expect(world.container.read(networkResumeProvider).pending).toBe(true)
    // The network comes back for good.
    world.player.calls.length = 0
    // By now 2 minutes, 30 seconds and 3 minutes have passed, 5.5 in all, so the first window is
    // still open.
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.opens()).toEqual([URL_A])
    expect(world.player.playing).toBe(true)
  })

  it('the window of a resume that failed is still the first one: past its 10 minutes nothing comes back', async () => {
    await gaveUpOffline(true, 'not-found', 1)
    await vi.advanceTimersByTimeAsync(8 * MINUTE)
    network().setConnected(true)
    network().setConnected(false)
    await vi.advanceTimersByTimeAsync(30_000)
    // Still pending at 8.5 minutes, so the silence at the end comes from the window and not from a
    // resume lost earlier.
    expect(world.container.read(networkResumeProvider).pending).toBe(true)
    world.player.calls.length = 0
    // This makes 8 + 0.5 + 2 = 10.5 minutes since the giving up. Had the failed start at 8 minutes
    // opened a new window, only 2.5 of it would be used and the station would play.
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.opens()).toEqual([])
  })
})
