/*
 * Tests the web player's state functions as plain data in, plain data out, with no audio element.
 * A table gives, for an element event and the element's facts at that moment, the stage reached
 * from each live stage, the effect and the remaining intent; nested `each` calls make one test of
 * every cell. The 'play' event and the functions that take no element facts have their own tests
 * below the table. Nothing mutable is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { AudioPlayerError } from './definitions'
import {
  ELEMENT_TRANSITIONS,
  type ElementEffect,
  type ElementEventType,
  type ElementFacts,
  EMPTY,
  failed,
  type LiveState,
  opened,
  processingStateOf,
  soundCame,
  soundUnwanted,
  soundWanted,
  sourceOf,
  wantsSound,
} from './web_player_state'

const source = { uri: 'https://stream.example/A' }
const kinds = ['loading', 'buffering', 'ready', 'completed'] as const
/**
 * Intent starts as true by default, so a `false` in a table row proves that the event dropped it.
 * Tests about gaining the intent must pass `false` themselves.
 */
const live = (kind: LiveState['kind'], wants = true): LiveState => ({ kind, source, wantsSound: wants })

/**
 * The `readyState` values lie on both sides of the threshold 3 that 'stalled' and 'timeupdate'
 * compare with: 4 is enough to play on, 2 and 1 are not. `satisfies` checks the shape but keeps
 * the literal keys, so a misspelt name in a row fails to compile.
 */
const facts = {
  playing: { readyState: 4, paused: false, ended: false },
  starved: { readyState: 2, paused: false, ended: false },
  paused: { readyState: 4, paused: true, ended: false },
  'paused, starved': { readyState: 1, paused: true, ended: false },
  'at its end': { readyState: 4, paused: true, ended: true },
} satisfies Record<string, ElementFacts>

/** What each stage becomes; the listener's intent is unchanged unless `wants` says otherwise. */
type Row = readonly [
  ElementEventType,
  keyof typeof facts,
  readonly [LiveState['kind'], LiveState['kind'], LiveState['kind'], LiveState['kind']],
  ElementEffect,
  wants: boolean,
]

/**
 * The stages are read by position, so their order must match the header line. For example,
 * 'stalled' from ready with `readyState` 2 takes the path of 'waiting' and gives buffering, while
 * with 4 it stays ready. In the completed column only 'playing' leads away, since an ended stream
 * must sound again to leave that stage. 'play' has no row: the rows start with the intent already
 * true, where it would change nothing visible.
 */
const rows: readonly Row[] = [
  //                                        from: loading      buffering     ready         completed
  ['loadedmetadata', 'playing', /*       */ ['buffering', 'buffering', 'buffering', 'completed'], 'opened', true],
  ['loadedmetadata', 'starved', /*       */ ['buffering', 'buffering', 'buffering', 'completed'], 'opened', true],
  ['canplay', 'playing', /*              */ ['ready', 'ready', 'ready', 'completed'], 'none', true],
  ['playing', 'playing', /*              */ ['ready', 'ready', 'ready', 'ready'], 'sounded', true],
  ['waiting', 'starved', /*              */ ['loading', 'buffering', 'buffering', 'completed'], 'none', true],
  ['stalled', 'starved', /*              */ ['loading', 'buffering', 'buffering', 'completed'], 'none', true],
  ['stalled', 'playing', /*              */ ['loading', 'buffering', 'ready', 'completed'], 'none', true],
  ['timeupdate', 'playing', /*           */ ['loading', 'ready', 'ready', 'completed'], 'none', true],
  ['timeupdate', 'starved', /*           */ ['loading', 'buffering', 'ready', 'completed'], 'none', true],
  ['timeupdate', 'paused', /*            */ ['loading', 'buffering', 'ready', 'completed'], 'none', true],
  ['ended', 'at its end', /*             */ ['completed', 'completed', 'completed', 'completed'], 'none', true],
  ['pause', 'paused', /*                 */ ['loading', 'buffering', 'ready', 'completed'], 'browser-paused', false],
  ['pause', 'paused, starved', /*        */ ['loading', 'buffering', 'ready', 'completed'], 'browser-paused', false],
  // The pause just before 'ended', and one a play() overtook, are not the listener's.
  ['pause', 'at its end', /*             */ ['loading', 'buffering', 'ready', 'completed'], 'none', true],
  ['pause', 'playing', /*                */ ['loading', 'buffering', 'ready', 'completed'], 'none', true],
]

describe('the web player state', () => {
  describe.each(rows)(
    'on %s while the element is %s',
    (type, factsName, [loading, buffering, ready, completed], effect, wants) => {
      // Pairs each starting stage with its expected one, so that a failure names the single cell
      // that broke.
      const pairs = [
        ['loading', loading],
        ['buffering', buffering],
        ['ready', ready],
        ['completed', completed],
      ] as const
      it.each(pairs)('%s becomes %s', (from, to) => {
        const transition = ELEMENT_TRANSITIONS[type](live(from), facts[factsName])
        // Compares the whole transition, so a changed source or an unexpected effect fails as well
        // as a wrong stage.
        expect(transition).toEqual({ next: live(to, wants), effect })
      })
    },
  )

  it.each([
    ['a stale play (the element is paused)', 'paused', false],
    ['a play by the browser controls', 'playing', true],
  ] as const)('%s: the listener wants sound %s', (_, factsName, wants) => {
    // Starts without intent, so the result shows whether 'play' set it: with `paused` true the
    // state stays as it was, with `paused` false the intent becomes true. The stage must not move
    // in either case.
    for (const kind of kinds)
      expect(ELEMENT_TRANSITIONS.play(live(kind, false), facts[factsName]).next).toEqual(live(kind, wants))
  })

  it('a set source is loading with nobody wanting sound; play() wants it, pause() no longer', () => {
    const state = opened(source)
    expect([processingStateOf(state), wantsSound(state)]).toEqual(['loading', false])
    expect(wantsSound(soundWanted(state))).toBe(true)
    // Equal but not the same object, as each change of intent makes a copy.
    expect(soundUnwanted(soundWanted(state))).toEqual(state)
  })

  it("play()'s promise brings sound from any stage, the intent kept", () => {
    // Completed is included: sound lifts even an ended stream back to ready, which 'canplay' may
    // not do.
    for (const kind of kinds) expect(soundCame(live(kind))).toEqual(live('ready'))
  })

  it('a failure keeps the source, reports idle and wants nothing; with no source there is nothing to fail', () => {
    const error = new AudioPlayerError('network', source.uri, 'Stream failed: https://stream.example/A')
    const state = failed(live('ready'), error)
    // The failed state carries no `wantsSound` at all, so the intent of the live state before it
    // is lost.
    expect(state).toEqual({ kind: 'failed', source, error })
    expect([processingStateOf(state), wantsSound(state), sourceOf(state)]).toEqual(['idle', false, source])
    // `toBe` checks that the very same object comes back when there is nothing to change.
    expect(soundUnwanted(state)).toBe(state)
    expect(failed(EMPTY, error)).toBe(EMPTY)
    expect([processingStateOf(EMPTY), wantsSound(EMPTY), sourceOf(EMPTY)]).toEqual(['idle', false, null])
  })
})
