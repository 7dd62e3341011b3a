/*
 * Checks the pure phase functions and the two reaction functions against tables, with no player,
 * service or clock involved. Named sample phases serve as both input and expected output: a row
 * picks one, puts it through a named transition or pairs it with a player event, and compares the
 * result. A transition that does not apply must hand the phase back as it was, so many rows name
 * the same phase twice. The contents of a silence are left out of the transition table and checked
 * in a separate test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { PlaybackEvent, ProcessingState } from 'vq_app_default/src/platform/audio_player/definitions'
import { MediaItem } from './media_item'
import { PlaybackAttempt } from './playback_attempt'
import {
  awaited,
  awaiting,
  chosen,
  type EventReaction,
  IDLE,
  letGo,
  lost,
  type PendingStart,
  type PlaybackPhase,
  reactionToError,
  reactionToEvent,
  reconnected,
  resumed,
  type Silence,
  silenceBegan,
  soundAskedFor,
  soundCame,
  tryFailed,
} from './playback_phase'

/**
 * Both the samples and the transitions that take a station use this one object, so a row can
 * compare whole phases, station included.
 */
const wanted = { item: new MediaItem('98.5', 'Tarvel FM', null, '', true, null), url: 'https://stream.example/A' }
/**
 * `awaited` clears a pending start only when it is the very same object, so the sample phases and
 * the 'play() settled' transition must share this one. Its `fail` is never called here:
 * `reactionToEvent` only names the reaction 'fail-start' and leaves the call to the handler.
 */
const pending: PendingStart = { attempt: new PlaybackAttempt(), fail: () => {} }
/**
 * Only the handles matter, as values for the timer fields of a silence. The 60 s delay keeps them
 * from firing during the run.
 */
const timers = [setTimeout(() => {}, 60_000), setTimeout(() => {}, 60_000)] as const
// Timers still pending would keep the event loop busy after the last test.
afterAll(() => {
  for (const timer of timers) clearTimeout(timer)
})
/**
 * The deadline is a plain number here, because the phase functions carry it along and never
 * compare it with the clock.
 */
const silence: Silence = { deadline: 30_000, giveUpTimer: timers[0], stallTimer: null, lastCode: 'stalled' }
/**
 * Differs from `silence` only in having a stall timer, which lets a test see that `lost` drops it.
 */
const stalling: Silence = { ...silence, stallTimer: timers[1] }

/**
 * 'starting' and 'reconnecting' appear twice because a pending play() changes how the same event
 * is read. `satisfies` checks each value as a phase yet keeps the literal keys, from which
 * `PhaseName` is made.
 */
const phases = {
  idle: IDLE,
  opening: { kind: 'opening', wanted },
  starting: { kind: 'starting', wanted, pending: null },
  'starting, play() pending': { kind: 'starting', wanted, pending },
  playing: { kind: 'playing', wanted },
  buffering: { kind: 'buffering', wanted, silence: stalling },
  reconnecting: { kind: 'reconnecting', wanted, silence, pending: null },
  'reconnecting, a try pending': { kind: 'reconnecting', wanted, silence, pending },
} satisfies Record<string, PlaybackPhase>
type PhaseName = keyof typeof phases

/**
 * Each entry adapts a phase function to one shape, phase in and phase out, filling in the other
 * arguments with the shared samples. 'another station' and 'Play after a pause' ignore the phase
 * they start from.
 */
const transitions: Record<string, (phase: PlaybackPhase) => PlaybackPhase> = {
  'another station': () => chosen(wanted),
  'Play after a pause': () => resumed(wanted),
  'play asked for': soundAskedFor,
  'play() awaited': (p) => awaiting(p, pending),
  'play() settled': (p) => awaited(p, pending),
  sound: soundCame,
  'sound stops': (p) => silenceBegan(p, stalling),
  'stream lost': (p) => lost(p, stalling, 'ended'),
  'a try fails': (p) => tryFailed(p, 'not-found'),
  'a try plays': reconnected,
  'Pause, Stop, system pause, failure, give-up': letGo,
}
/**
 * The record is keyed by string, so the compiler accepts any text as a transition name. A mistyped
 * one in the table yields undefined, which then fails the comparison.
 */
type TransitionName = keyof typeof transitions

/** The phase each transition leads to from each phase; the phase's name when it stays. */
const table: [PhaseName, TransitionName, PhaseName][] = [
  ['idle', 'another station', 'opening'],
  ['playing', 'another station', 'opening'],
  ['idle', 'Play after a pause', 'starting'],
  ['opening', 'play asked for', 'starting'],
  ['reconnecting', 'play asked for', 'reconnecting'],
  ['idle', 'play asked for', 'idle'],
  ['starting', 'play() awaited', 'starting, play() pending'],
  ['reconnecting', 'play() awaited', 'reconnecting, a try pending'],
  ['idle', 'play() awaited', 'idle'],
  ['starting, play() pending', 'play() settled', 'starting'],
  ['reconnecting, a try pending', 'play() settled', 'reconnecting'],
  ['starting', 'sound', 'playing'],
  ['buffering', 'sound', 'playing'],
  ['playing', 'sound', 'playing'],
  // A try that plays ends the reconnect itself, once it is sure no newer command overtook it.
  ['reconnecting', 'sound', 'reconnecting'],
  ['idle', 'sound', 'idle'],
  ['playing', 'sound stops', 'buffering'],
  ['buffering', 'sound stops', 'buffering'],
  // A stream that never played cannot go quiet: it fails as a start.
  ['starting', 'sound stops', 'starting'],
  ['playing', 'stream lost', 'reconnecting'],
  ['buffering', 'stream lost', 'reconnecting'],
  ['starting', 'stream lost', 'starting'],
  ['reconnecting', 'stream lost', 'reconnecting'],
  ['idle', 'stream lost', 'idle'],
  ['reconnecting', 'a try fails', 'reconnecting'],
  ['reconnecting', 'a try plays', 'playing'],
  ['buffering', 'a try plays', 'buffering'],
  ['opening', 'Pause, Stop, system pause, failure, give-up', 'idle'],
  ['starting, play() pending', 'Pause, Stop, system pause, failure, give-up', 'idle'],
  ['playing', 'Pause, Stop, system pause, failure, give-up', 'idle'],
  ['reconnecting, a try pending', 'Pause, Stop, system pause, failure, give-up', 'idle'],
]

describe('the playback phase', () => {
  it.each(table)('%s, then %s: %s', (from, transition, to) => {
    const next = transitions[transition]?.(phases[from])
    // The silence's contents have their own test below.
    expect(next && { ...next, silence: undefined }).toEqual({ ...phases[to], silence: undefined })
  })

  // The bound runs from the last sound, so losing the stream must not start it anew: the deadline
  // stays 30 000 and the give-up timer is the same handle, while the code goes from 'stalled' to
  // 'ended'.
  it('keeps the silence bound when the stream is lost, drops its stall timer and notes the code', () => {
    expect(lost(phases.buffering, stalling, 'ended')).toEqual({
      kind: 'reconnecting',
      wanted,
      silence: { deadline: 30_000, giveUpTimer: timers[0], stallTimer: null, lastCode: 'ended' },
      pending: null,
    })
    // A failed try replaces the code and nothing else, so the give-up can report the latest cause
    // within the same deadline.
    expect(tryFailed(phases.reconnecting, 'not-found')).toMatchObject({
      silence: { deadline: 30_000, lastCode: 'not-found' },
    })
  })
})

/**
 * `reactionToEvent` reads just the state and the playing flag; the other fields are there to
 * satisfy the type.
 */
const event = (processingState: ProcessingState, playing: boolean): PlaybackEvent => ({
  processingState,
  playing,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  currentIndex: 0,
  updateTime: 0,
})

/** [phase, event as "state playing|paused", an attempt under way, what the handler does]. */
const reactions: [PhaseName, string, boolean, EventReaction][] = [
  ['starting, play() pending', 'completed playing', true, 'fail-start'],
  ['reconnecting, a try pending', 'completed playing', true, 'fail-start'],
  ['reconnecting', 'ready playing', true, 'hide'],
  ['reconnecting', 'idle paused', false, 'hide'],
  ['idle', 'buffering paused', false, 'stop-player'],
  ['idle', 'loading paused', false, 'stop-player'],
  ['idle', 'loading paused', true, 'show'],
  ['idle', 'buffering playing', false, 'show'],
  ['idle', 'ready paused', false, 'show'],
  ['opening', 'loading paused', true, 'show'],
  ['starting, play() pending', 'loading paused', true, 'show'],
  ['starting', 'ready playing', true, 'sound'],
  ['playing', 'ready playing', false, 'sound'],
  ['buffering', 'ready playing', false, 'sound'],
  ['starting', 'loading paused', true, 'system-pause'],
  ['playing', 'ready paused', false, 'system-pause'],
  ['buffering', 'buffering paused', false, 'system-pause'],
  ['playing', 'idle paused', false, 'show'],
  // Not heard yet: an ended stream is the start's failure, told by its play().
  ['starting', 'completed playing', true, 'show'],
  ['starting', 'buffering playing', true, 'show'],
  ['playing', 'completed playing', false, 'lose'],
  ['buffering', 'completed playing', false, 'lose'],
  ['playing', 'buffering playing', false, 'silence'],
  ['playing', 'loading playing', false, 'silence'],
  ['buffering', 'buffering playing', false, 'silence'],
]

// The rows also pin the order of the checks. With a try pending, 'completed playing' gives
// 'fail-start' although a reconnect otherwise hides its events, so the pending check has to come
// first.
describe('what a player event means', () => {
  it.each(reactions)('%s, %s (attempt under way: %s): %s', (phase, what, busy, reaction) => {
    const [state, play] = what.split(' ') as [ProcessingState, string]
    expect(reactionToEvent(phases[phase], event(state, play === 'playing'), busy)).toBe(reaction)
  })

  // An attempt under way gets the error from the call it waits for, so 'playing' gives 'ignore'
  // when busy and 'lose' when not. A reconnect ignores errors even between tries, when the flag
  // may be false.
  it.each([
    ['reconnecting', false, 'ignore'],
    ['starting, play() pending', true, 'ignore'],
    ['playing', true, 'ignore'],
    ['playing', false, 'lose'],
    ['buffering', false, 'lose'],
    ['starting', false, 'stopped'],
    ['idle', false, 'stopped'],
  ] as const)('an error in %s (attempt under way: %s): %s', (phase, busy, reaction) => {
    expect(reactionToError(phases[phase], busy)).toBe(reaction)
  })
})
