/*
 * Runs the player service in a simulated playback world under fake timers and checks when its play
 * and stop reports arrive, both against the stream request and against each other.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { playbackWorld } from './playback_test_world.test_support'

const reports = (world: Awaited<ReturnType<typeof playbackWorld>>) =>
  world.platform.backend.events.filter((e) => e.kind === 'event').map((e) => e.name)

describe('play and stop reports', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  it('asks for the stream before the play report, which follows while the stream opens', async () => {
    const world = await playbackWorld()
    const service = await world.select(0)
    world.player.respond('ready', { afterMs: 300 })
    // Drops the calls logged while the station was selected, so the expectation below sees only
    // what play() itself asks for.
    world.player.calls.length = 0
    const playing = service.play()
    // Within the listener's tap: the stream asked for, the report not yet sent.
    expect(world.player.calls).toEqual(['setAudioSource https://stream.example/A', 'play'])
    expect(reports(world)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(reports(world)).toEqual(['play_radio'])
    await vi.advanceTimersByTimeAsync(300)
    await playing
  })

  it('reports a Stop right after Play after the play, in the order of the taps', async () => {
    const world = await playbackWorld()
    const service = await world.select(0)
    world.player.respond('never')
    void service.play()
    service.stop()
    // Stop's timer has a delay of 0 ms and empties the whole queue, so the play report leaves
    // before its own 100 ms are up.
    await vi.advanceTimersByTimeAsync(0)
    expect(reports(world)).toEqual(['play_radio', 'stop_radio'])
    // Play's timer fires at 100 ms and finds the queue empty, so nothing is sent twice.
    await vi.advanceTimersByTimeAsync(200)
    expect(reports(world)).toEqual(['play_radio', 'stop_radio'])
  })
})
