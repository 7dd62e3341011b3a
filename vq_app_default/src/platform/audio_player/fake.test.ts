/*
 * Runs the shared player behaviour suite against the fake player, then checks what only the fake
 * offers: its call log, queued answers, delayed answers and guards. The suite sees the fake
 * through a small world object that turns server and system events into respond, emit and advance
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StateError } from '../../base/errors/state_error'
import {
  describeAudioStreamPlayer,
  OTHER_SOURCE,
  outcomeOf,
  SOURCE,
  START_TIMEOUT_MS,
  type StreamWorld,
  track,
} from './audio_stream_player_behaviour.test_support'
import { FakeAudioStreamPlayer } from './fake.test_support'

/**
 * Lets chained promise callbacks run without moving any timer, so an answer given with a delay
 * stays pending.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function fakeWorld(startTimeoutMs: number): StreamWorld {
  const player = new FakeAudioStreamPlayer({ startTimeoutMs })
  return {
    player,
    respond: (answer) => player.respond(answer),
    serverCloses: () => player.emitEnded(),
    dataRunsOut: () => player.emitStall(),
    dataResumes: () => player.emitResume(),
    sourceFails: (code) => player.emitError(code),
    systemPause: () => player.emitSystemPause(),
    playFor: (ms) => player.advance(ms),
    // A getter, so the suite reads the connection as it is at that moment and not as it was when
    // the world was made.
    get connected() {
      return player.connected
    },
    settle,
  }
}

describe('FakeAudioStreamPlayer', () => {
  describeAudioStreamPlayer(fakeWorld)

  describe('as the tests drive it', () => {
    let fake: FakeAudioStreamPlayer

    beforeEach(() => {
      vi.useFakeTimers()
      fake = new FakeAudioStreamPlayer({ startTimeoutMs: START_TIMEOUT_MS })
    })

    afterEach(() => {
      // Disposal comes before the real timers return, so a pending answer timer is cleared on the
      // same fake clock that issued it.
      fake.dispose()
      vi.useRealTimers()
    })

    it('records the calls it was given, in order', async () => {
      await fake.setAudioSource(SOURCE)
      await fake.play()
      await fake.pause()
      await fake.stop()
      expect(fake.calls).toEqual([`setAudioSource ${SOURCE.uri}`, 'play', 'pause', 'stop'])
    })

    it('answers each open with the next queued answer, then with ready', async () => {
      fake.respond('not-found').respond('never')
      // All three opens happen in one turn: they take 'not-found', 'never' and, with the queue
      // empty, 'ready'. The first two are superseded before their answers arrive, so both report
      // 'aborted'.
      const answers = [SOURCE, OTHER_SOURCE, SOURCE].map((source) => track(fake.setAudioSource(source)))
      await settle()
      expect(answers.map(outcomeOf)).toEqual(['aborted', 'aborted', 'resolved'])

      fake.respond('not-found')
      const failed = track(fake.setAudioSource(SOURCE))
      await settle()
      expect(outcomeOf(failed)).toBe('not-found')
    })

    it('answers after the delay it was given, in loading meanwhile', async () => {
      fake.respond('ready', { afterMs: 1200 })
      const opening = track(fake.setAudioSource(SOURCE))
      await vi.advanceTimersByTimeAsync(1199)
      expect([opening.state, fake.processingState]).toEqual(['pending', 'loading'])
      await vi.advanceTimersByTimeAsync(1)
      expect([opening.state, fake.processingState]).toEqual(['resolved', 'ready'])
    })

    it('refuses to play the stream’s life without an open stream', () => {
      expect(() => fake.emitEnded()).toThrow(StateError)
      expect(() => fake.advance(1000)).toThrow(StateError)
    })
  })
})
