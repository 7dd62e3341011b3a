/*
 * Tests the stubbed player itself rather than playback: its log of calls, the queue of server
 * answers filled by respond(), and the emit methods that play the stream's life. Each test gets a
 * new player on fake timers, so delays pass only when a test advances the clock, and settle() lets
 * promises finish without moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OTHER_SOURCE, outcomeOf, record, SOURCE, track } from './audio_stream_player_behaviour.test_support'
import { StubbedWebAudioPlayer } from './stubbed_web_audio_player.test_support'

/**
 * Twenty microtask turns and no clock movement, so neither a delayed answer nor the 5000 ms start
 * timeout can fire in here.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// The player the app's playback tests drive: what they count on from it beyond the web player itself.
describe('StubbedWebAudioPlayer, as the tests drive it', () => {
  let player: StubbedWebAudioPlayer

  beforeEach(() => {
    vi.useFakeTimers()
    player = new StubbedWebAudioPlayer({ startTimeoutMs: 5000 })
  })

  afterEach(() => {
    player.dispose()
    vi.useRealTimers()
  })

  it('records the calls it was given, in order', async () => {
    await player.setAudioSource(SOURCE)
    await player.play()
    await player.pause()
    await player.stop()
    expect(player.calls).toEqual([`setAudioSource ${SOURCE.uri}`, 'play', 'pause', 'stop'])
  })

  it('answers each open with the next queued answer, then with ready', async () => {
    player.respond('not-found').respond('never')
    // The three opens follow each other without a wait, so each one aborts the one before. The
    // third resolves because the first two have used up 'not-found' and 'never'.
    const answers = [SOURCE, OTHER_SOURCE, SOURCE].map((source) => track(player.setAudioSource(source)))
    await settle()
    expect(answers.map(outcomeOf)).toEqual(['aborted', 'aborted', 'resolved'])

    player.respond('not-found')
    const failed = track(player.setAudioSource(SOURCE))
    await settle()
    expect(outcomeOf(failed)).toBe('not-found')
  })

  it('answers after the delay it was given, in loading meanwhile, the connection open', async () => {
    player.respond('ready', { afterMs: 1200 })
    const opening = track(player.setAudioSource(SOURCE))
    // One millisecond short of the 1200 ms delay, and well before the start timeout.
    await vi.advanceTimersByTimeAsync(1199)
    expect([opening.state, player.processingState, player.connected]).toEqual(['pending', 'loading', true])
    await vi.advanceTimersByTimeAsync(1)
    expect([opening.state, player.processingState]).toEqual(['resolved', 'ready'])
  })

  it('drops a delayed answer when the player leaves the stream first', async () => {
    player.respond('ready', { afterMs: 1200 })
    track(player.setAudioSource(SOURCE))
    await vi.advanceTimersByTimeAsync(600)
    await player.stop()
    const log = record(player)
    const late: string[] = []
    // Listens on the stub directly, because the player ignores element events while idle and its
    // own log would not show a late answer.
    for (const type of ['loadedmetadata', 'canplay']) player.stub.addEventListener(type, () => late.push(type))
    await vi.advanceTimersByTimeAsync(5000)
    expect(late).toEqual([])
    expect(log.events.map((e) => e.processingState)).toEqual(['idle'])
    expect(player.connected).toBe(false)
  })

  it('opens a stream that sent nothing once its data comes at last', async () => {
    player.respond('never')
    const opening = track(player.setAudioSource(SOURCE))
    await settle()
    expect(player.processingState).toBe('loading')
    // No time has passed since the open, so its timeout is still pending when the data comes.
    player.emitResume()
    await settle()
    expect([opening.state, player.processingState]).toEqual(['resolved', 'ready'])
  })

  it('changes nothing when the stream’s life is played without an open stream', async () => {
    const log = record(player)
    player.emitEnded()
    player.emitStall()
    player.emitResume()
    player.advance(1000)
    await settle()
    expect(log.events.map((e) => e.processingState)).toEqual(['idle'])
    expect(log.errors).toEqual([])
  })
})
