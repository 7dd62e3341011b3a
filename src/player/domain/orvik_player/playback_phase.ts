import type { PlaybackEvent } from 'vq_app_default/src/platform/audio_player/definitions'
import type { MediaItem } from './media_item'
import type { PlaybackAttempt } from './playback_attempt'

/** The station the listener wants to hear, with the stream address it was opened on. */
export interface WantedStream {
  readonly item: MediaItem
  readonly url: string
}

/** A start, resume or try whose player.play() is pending: its outcome, not the events, tells what happened. */
export interface PendingStart {
  readonly attempt: PlaybackAttempt
  readonly fail: (error: Error) => void
}

/** The silence after the last sound, while the listener still wants the station. */
export interface Silence {
  /** Date.now() by which sound must be back, or the handler gives up. */
  readonly deadline: number
  readonly giveUpTimer: ReturnType<typeof setTimeout>
  readonly stallTimer: ReturnType<typeof setTimeout> | null
  /** The code of the last thing that went wrong, for the report when the handler gives up. */
  readonly lastCode: string
}

/**
 * Where the handler stands. The listener's intent is `wanted`: present in every phase but `idle`,
 * which is the one phase in which nobody wants sound (after Pause, Stop, a system pause, a failure).
 */
export type PlaybackPhase =
  /** Nobody wants sound; the player may still hold a paused stream. */
  | { readonly kind: 'idle' }
  /** A station was chosen and its stream is being handed to the player; play is not asked for yet. */
  | { readonly kind: 'opening'; readonly wanted: WantedStream }
  /** Play was asked for and no sound has come yet: a bad stream here is a failed start. */
  | { readonly kind: 'starting'; readonly wanted: WantedStream; readonly pending: PendingStart | null }
  /** The wanted stream has played: from now on a drop is a lost connection, not a bad station. */
  | { readonly kind: 'playing'; readonly wanted: WantedStream }
  /** The stream that played has gone quiet; the silence is bounded. */
  | { readonly kind: 'buffering'; readonly wanted: WantedStream; readonly silence: Silence }
  /** The tries run: the listener sees one steady "loading" until one plays or the handler gives up. */
  | {
      readonly kind: 'reconnecting'
      readonly wanted: WantedStream
      readonly silence: Silence
      readonly pending: PendingStart | null
    }

export type PlaybackPhaseKind = PlaybackPhase['kind']

export const IDLE: PlaybackPhase = Object.freeze({ kind: 'idle' })

/** The silence of a phase, if it has one. */
export function silenceOf(phase: PlaybackPhase): Silence | null {
  return phase.kind === 'buffering' || phase.kind === 'reconnecting' ? phase.silence : null
}

/** The start or try whose play() is pending, if any. */
export function pendingOf(phase: PlaybackPhase): PendingStart | null {
  return phase.kind === 'starting' || phase.kind === 'reconnecting' ? phase.pending : null
}

/** Switch station: the new stream is handed over. Whatever was under way has been let go before. */
export function chosen(wanted: WantedStream): PlaybackPhase {
  return { kind: 'opening', wanted }
}

/** Play on after a pause: play is asked for at once. */
export function resumed(wanted: WantedStream): PlaybackPhase {
  return { kind: 'starting', wanted, pending: null }
}

/** The handler asked the player to play. */
export function soundAskedFor(phase: PlaybackPhase): PlaybackPhase {
  return phase.kind === 'opening' ? { kind: 'starting', wanted: phase.wanted, pending: null } : phase
}

/** A start or try now waits for its play(). */
export function awaiting(phase: PlaybackPhase, pending: PendingStart): PlaybackPhase {
  if (phase.kind === 'starting' || phase.kind === 'reconnecting') return { ...phase, pending }
  return phase
}

/** The wait of `pending` is over, however it ended. */
export function awaited(phase: PlaybackPhase, pending: PendingStart): PlaybackPhase {
  if ((phase.kind === 'starting' || phase.kind === 'reconnecting') && phase.pending === pending)
    return { ...phase, pending: null }
  return phase
}

/** Sound: a start is heard, a silence is over. A reconnect ends only by `reconnected`. */
export function soundCame(phase: PlaybackPhase): PlaybackPhase {
  if (phase.kind === 'starting' || phase.kind === 'buffering') return { kind: 'playing', wanted: phase.wanted }
  return phase
}

/** Sound stopped while the listener wants it: `silence` bounds it (a stall timer added to a silence under way). */
export function silenceBegan(phase: PlaybackPhase, silence: Silence): PlaybackPhase {
  if (phase.kind === 'playing' || phase.kind === 'buffering')
    return { kind: 'buffering', wanted: phase.wanted, silence }
  return phase
}

/** The stream that played is gone (ended, failed, stalled): the tries begin within what is left of the silence. */
export function lost(phase: PlaybackPhase, silence: Silence, code: string): PlaybackPhase {
  if (phase.kind !== 'playing' && phase.kind !== 'buffering') return phase
  return {
    kind: 'reconnecting',
    wanted: phase.wanted,
    silence: { ...silence, stallTimer: null, lastCode: code },
    pending: null,
  }
}

/** One try failed with `code`: the tries go on. */
export function tryFailed(phase: PlaybackPhase, code: string): PlaybackPhase {
  if (phase.kind !== 'reconnecting') return phase
  return { ...phase, silence: { ...phase.silence, lastCode: code } }
}

/** A try plays. */
export function reconnected(phase: PlaybackPhase): PlaybackPhase {
  return phase.kind === 'reconnecting' ? { kind: 'playing', wanted: phase.wanted } : phase
}

/** Pause, Stop, a system pause, a failed start, giving up: nobody wants sound any more. */
export function letGo(_phase: PlaybackPhase): PlaybackPhase {
  return IDLE
}

/** What a player event means in a phase; the handler carries it out. */
export type EventReaction =
  /** The stream ended before it played: the pending start or try fails now, not at its timeout. */
  | 'fail-start'
  /** The tries run: the event is not shown. */
  | 'hide'
  /** A paused stream whose data ran out: nothing left to hold, the player is stopped. */
  | 'stop-player'
  /** Sound: the phase moves on by `soundCame`, the event is shown. */
  | 'sound'
  /** Not playing, not idle, with nobody of ours having asked: the system paused the player. */
  | 'system-pause'
  /** A live stream that played reports `ended` when its connection drops. */
  | 'lose'
  /** The stream that played buffers: a bounded silence begins, the event is shown. */
  | 'silence'
  /** Shown as it is. */
  | 'show'

/** One pure decision per player event: what it means given the phase and whether an attempt is under way. */
export function reactionToEvent(phase: PlaybackPhase, event: PlaybackEvent, attemptBusy: boolean): EventReaction {
  const waiting = event.processingState === 'buffering' || event.processingState === 'loading'
  if (pendingOf(phase) && event.playing && event.processingState === 'completed') return 'fail-start'
  if (phase.kind === 'reconnecting') return 'hide'
  if (phase.kind === 'idle') return !event.playing && waiting && !attemptBusy ? 'stop-player' : 'show'
  if (phase.kind === 'opening' || (phase.kind === 'starting' && phase.pending)) return 'show'
  if (event.playing && event.processingState === 'ready') return 'sound'
  if (!event.playing && event.processingState !== 'idle') return 'system-pause'
  if (phase.kind === 'starting') return 'show'
  if (event.playing && event.processingState === 'completed') return 'lose'
  if (event.playing && waiting) return 'silence'
  return 'show'
}

/** What a player error means: a start, resume or try gets it from the call it waits for. */
export function reactionToError(phase: PlaybackPhase, attemptBusy: boolean): 'ignore' | 'lose' | 'stopped' {
  if (phase.kind === 'reconnecting' || attemptBusy) return 'ignore'
  return phase.kind === 'playing' || phase.kind === 'buffering' ? 'lose' : 'stopped'
}
