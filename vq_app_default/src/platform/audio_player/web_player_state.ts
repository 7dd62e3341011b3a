import type { AudioPlayerError, AudioSource, ProcessingState } from './definitions'

/** A source the element holds and may still play: its stage, and whether the listener wants sound. */
export interface LiveState {
  readonly kind: 'loading' | 'buffering' | 'ready' | 'completed'
  readonly source: AudioSource
  /** The listener's intent; what `playing` reports. */
  readonly wantsSound: boolean
}

/**
 * Where the web player stands: no source, a source that failed (kept so the caller can see which), or a
 * live one. Only a live source wants sound.
 */
export type WebPlayerState =
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly source: AudioSource; readonly error: AudioPlayerError }
  | LiveState

export const EMPTY: WebPlayerState = Object.freeze({ kind: 'empty' })

/** What the element tells about itself when it fires an event. */
export interface ElementFacts {
  readonly readyState: number
  readonly paused: boolean
  readonly ended: boolean
}

/** What an element event settles besides the state: the pending setSource() or play(). */
export type ElementEffect =
  /** The stream's metadata is in: setSource() resolves. */
  | 'opened'
  /** Sound: play() resolves. */
  | 'sounded'
  /** The browser paused on its own: a pending play() is interrupted. */
  | 'browser-paused'
  | 'none'

export interface ElementTransition {
  readonly next: LiveState
  readonly effect: ElementEffect
}

export type ElementEventType =
  'loadedmetadata' | 'canplay' | 'playing' | 'waiting' | 'stalled' | 'timeupdate' | 'play' | 'pause' | 'ended'

// HTMLMediaElement.readyState: enough data to play on.
const HAVE_FUTURE_DATA = 3

/** An ended stream stays ended until it sounds again or is reopened. */
function staged(state: LiveState, kind: LiveState['kind']): LiveState {
  return state.kind === 'completed' || state.kind === kind ? state : { ...state, kind }
}

function sounding(state: LiveState): LiveState {
  return state.kind === 'ready' ? state : { ...state, kind: 'ready' }
}

function wanting(state: LiveState, wantsSound: boolean): LiveState {
  return state.wantsSound === wantsSound ? state : { ...state, wantsSound }
}

const stay = (next: LiveState): ElementTransition => ({ next, effect: 'none' })

/** One transition per element event of a live source. */
export const ELEMENT_TRANSITIONS: Readonly<
  Record<ElementEventType, (state: LiveState, facts: ElementFacts) => ElementTransition>
> = {
  // Its metadata is in, not yet its sound: 'canplay' always follows, even for an element that already
  // holds enough by the time this event is handled, and says it. Taken as ready here, the listeners'
  // work for a sounding station (the Stop button drawn, the lock screen told) would run between the
  // element's metadata and its sound, and hold back the page's part of the start.
  loadedmetadata: (state) => ({ next: staged(state, 'buffering'), effect: 'opened' }),
  canplay: (state) => stay(staged(state, 'ready')),
  playing: (state) => ({ next: sounding(state), effect: 'sounded' }),
  // Before its metadata a stream is loading, whatever it lacks.
  waiting: (state) => stay(state.kind === 'loading' ? state : staged(state, 'buffering')),
  // The download made no progress for a while, but the listener hears nothing amiss until the buffer
  // runs dry; a stall with data in hand is not buffering, and no 'playing' would follow it.
  stalled: (state, facts) =>
    facts.readyState < HAVE_FUTURE_DATA ? ELEMENT_TRANSITIONS.waiting(state, facts) : stay(state),
  // A moving position means audio plays, even if the 'playing' after a 'waiting' never came.
  timeupdate: (state, { paused, readyState }) =>
    stay(state.kind === 'buffering' && !paused && readyState >= HAVE_FUTURE_DATA ? sounding(state) : state),
  // Browser controls can start the element without us. A 'play' that a pause() overtook is stale.
  play: (state, { paused }) => stay(paused ? state : wanting(state, true)),
  // The browser pauses at the end of a stream just before 'ended'; that is not the listener's pause,
  // and keeping the intent lets the caller see a playing stream that completed. A 'pause' that a
  // play() overtook is stale and must not cancel that play().
  pause: (state, { paused, ended }) =>
    paused && !ended ? { next: wanting(state, false), effect: 'browser-paused' } : stay(state),
  // A live stream reports `ended` when its connection drops, so the caller can reconnect.
  ended: (state) => stay(state.kind === 'completed' ? state : { ...state, kind: 'completed' }),
}

/** The element events that move the state; the others ('loadstart', 'emptied') only refresh it. */
export function isElementEventType(type: string): type is ElementEventType {
  return Object.hasOwn(ELEMENT_TRANSITIONS, type)
}

/** A source was set, or an ended one reopened: nothing is known of it yet, and nobody asked for sound. */
export function opened(source: AudioSource): LiveState {
  return { kind: 'loading', source, wantsSound: false }
}

/** play() was asked for. */
export function soundWanted(state: LiveState): LiveState {
  return wanting(state, true)
}

/** pause(), or a play() the browser refused. */
export function soundUnwanted(state: WebPlayerState): WebPlayerState {
  return state.kind === 'empty' || state.kind === 'failed' ? state : wanting(state, false)
}

/** The element's own sound came by play()'s promise rather than by its 'playing' event. */
export function soundCame(state: LiveState): LiveState {
  return sounding(state)
}

/** The source is unusable. Without a source there is nothing to fail. */
export function failed(state: WebPlayerState, error: AudioPlayerError): WebPlayerState {
  return state.kind === 'empty' ? state : { kind: 'failed', source: state.source, error }
}

export function isLive(state: WebPlayerState): state is LiveState {
  return state.kind !== 'empty' && state.kind !== 'failed'
}

export function processingStateOf(state: WebPlayerState): ProcessingState {
  return isLive(state) ? state.kind : 'idle'
}

export function sourceOf(state: WebPlayerState): AudioSource | null {
  return state.kind === 'empty' ? null : state.source
}

export function wantsSound(state: WebPlayerState): boolean {
  return isLive(state) && state.wantsSound
}
