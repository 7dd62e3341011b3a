import { F } from '@app/flavors/flavors'
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioPlayerError } from 'vq_app_default/src/platform/audio_player/definitions'
import type { StubServerAnswer } from 'vq_app_default/src/platform/audio_player/stub_audio_element.test_support'
import { radioProvider } from '../providers/radio_provider'
import { ButtonState } from '../providers/state/orvik_player_state'
import { isStationItem, orvikPlayerServiceProvider } from './orvik_player_service'
import { flush, type PlaybackWorld, playbackWorld, STATIONS } from './playback_test_world.test_support'

/** What a listener, the OS and the network can do to the player, one step at a time. */
type Step =
  | { readonly kind: 'play' | 'stop' | 'lockScreenPlay' | 'lockScreenPause' | 'systemPause' }
  | { readonly kind: 'switchStation'; readonly station: number }
  | { readonly kind: 'fault'; readonly fault: 'ended' | 'stall' | 'error' | 'resume' }
  | { readonly kind: 'nextAnswer'; readonly answer: StubServerAnswer; readonly afterMs: number }
  | { readonly kind: 'wait'; readonly ms: number }

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>(
    { kind: 'play' },
    { kind: 'stop' },
    { kind: 'lockScreenPlay' },
    { kind: 'lockScreenPause' },
    { kind: 'systemPause' },
  ),
  fc.record({ kind: fc.constant('switchStation' as const), station: fc.constantFrom(STATIONS.a, STATIONS.b) }),
  fc.record({ kind: fc.constant('fault' as const), fault: fc.constantFrom('ended', 'stall', 'error', 'resume') }),
  fc.record({
    kind: fc.constant('nextAnswer' as const),
    answer: fc.constantFrom<StubServerAnswer>('ready', 'not-found', 'never', 'metadata-only'),
    afterMs: fc.constantFrom(0, 300, 4000, 9000, 12_000),
  }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 50, 500, 2000, 8000, 16_000) }),
)

/** Plays `step` on the world; the outcomes of play() calls go to `plays`. */
function perform(world: PlaybackWorld, s: Step, plays: Promise<string>[]): Promise<unknown> | undefined {
  const { player, session, container } = world
  const streaming = player.processingState !== 'idle'
  switch (s.kind) {
    case 'play':
      plays.push(outcome(container.read(orvikPlayerServiceProvider.notifier).play()))
      return
    case 'stop':
      container.read(orvikPlayerServiceProvider.notifier).stop()
      return
    case 'lockScreenPlay':
      session.trigger('play')
      return
    case 'lockScreenPause':
      session.trigger('pause')
      return
    case 'systemPause':
      if (streaming) player.emitSystemPause()
      return
    case 'switchStation':
      world.open(s.station)
      return
    case 'fault':
      if (!streaming) return
      if (s.fault === 'ended') player.emitEnded()
      else if (s.fault === 'stall') player.emitStall()
      else if (s.fault === 'error') player.emitError('network')
      else player.emitResume()
      return
    case 'nextAnswer':
      player.respond(s.answer, { afterMs: s.afterMs })
      return
    case 'wait':
      return vi.advanceTimersByTimeAsync(s.ms)
  }
}

/** How play() ended: only a stream that could not be started may reject, never a cancellation. */
async function outcome(play: Promise<unknown>): Promise<string> {
  try {
    await play
    return 'resolved'
  } catch (error) {
    return error instanceof AudioPlayerError ? error.code : error instanceof Error ? error.name : String(error)
  }
}

describe('playback under random sequences of listener actions and stream faults', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  it('ends every sequence with button, player, now-playing flag, lock screen and connection in agreement', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const world = await playbackWorld()
        await world.select(STATIONS.a)
        const plays: Promise<string>[] = []
        for (const s of steps) {
          await perform(world, s, plays)
          await flush()
          // At every moment: "playing" on the button and the lock screen only with sound.
          const soundNow = world.player.playing && world.player.processingState === 'ready'
          if (world.button() === ButtonState.playing) expect(soundNow).toBe(true)
          expect(world.session.shownAs === 'playing').toBe(soundNow)
        }
        // Settled: every start, try, wait and silence bound has run out by now.
        await vi.advanceTimersByTimeAsync(120_000)
        await flush()

        const { player, session, container } = world
        const sound = player.playing && player.processingState === 'ready'
        const now = world.nowPlaying()
        const shownStation = container.read(radioProvider)
        const button = world.button()
        const handler = await world.handler()

        // No spinner is left once nothing is under way.
        expect(button).not.toBe(ButtonState.loading)
        expect(handler.reconnecting).toBe(false)
        // The shown station's button says playing exactly when it is the one that sounds.
        expect(button === ButtonState.playing).toBe(sound && isStationItem(shownStation, now?.mediaItem ?? null))
        // The flag that the station list shows, and the lock screen, say playing only with sound.
        expect(now?.isPlaying).toBe(sound)
        expect(session.shownAs === 'playing').toBe(sound)
        // Sound comes from the now-playing station.
        if (sound) expect(player.source?.tag).toBe(now?.mediaItem)
        // A connection is held only for sound or for a paused stream with its data in hand.
        expect(player.connected).toBe(player.processingState === 'ready')
        // One player, so at most one stream, for the whole run.
        expect(world.playersMade()).toBe(1)
        // A cancellation never reaches the caller as a failure.
        for (const play of plays) expect(await play).not.toBe('aborted')
        vi.clearAllTimers()
      }),
      { numRuns: 1000, seed: 20_260_107 },
    )
  }, 60_000)
})
