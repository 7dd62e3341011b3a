import { concatBytes } from './concat_bytes'

/** The end of the last connection's audio looked for in the next one's: unique in any real programme. */
export const TAIL_BYTES = 4096
/** The most of a new connection's first audio held back while the overlap is looked for: a burst and more. */
export const HOLD_MOST_BYTES = 256 * 1024

/** A new connection's audio, and whether it goes on from the last byte of the old one. */
export interface TakenAudio {
  readonly audio: Uint8Array
  /** True: byte for byte the old stream's continuation. False: a fresh start, for a parser reset first. */
  readonly continuous: boolean
}

/**
 * A server that greets each new listener with a burst of its recent audio (Icecast and its kind) sends
 * a player that reconnects audio it has already appended. The last bytes of the old connection are looked
 * for in the first audio of the new one; what comes up to and with them is dropped, so the listener hears
 * the stream go on where it broke instead of hearing its last seconds again.
 */
export class ReconnectOverlap {
  private tail: Uint8Array = new Uint8Array(0)
  private held: Uint8Array[] = []
  private heldBytes = 0
  private holding = false

  /** Audio on its way to the SourceBuffer: its end is kept for the next connection. */
  noteAppended(audio: Uint8Array): void {
    if (audio.length >= TAIL_BYTES) {
      this.tail = audio.slice(audio.length - TAIL_BYTES)
      return
    }
    const joined = concatBytes([this.tail, audio])
    this.tail = joined.length > TAIL_BYTES ? joined.slice(joined.length - TAIL_BYTES) : joined
  }

  /** A new connection begins; whether its first audio is held back to look for the overlap in it. */
  begin(): boolean {
    this.held = []
    this.heldBytes = 0
    this.holding = this.tail.length === TAIL_BYTES
    return this.holding
  }

  get isHolding(): boolean {
    return this.holding
  }

  /**
   * The new connection's next audio. While holding: null until the old end is found in what came (the
   * rest after it, continuous) or more has come than a burst holds (all of it, fresh).
   */
  take(audio: Uint8Array): TakenAudio | null {
    if (!this.holding) return { audio, continuous: true }
    this.held.push(audio)
    this.heldBytes += audio.length
    const joined = concatBytes(this.held)
    const at = indexOf(joined, this.tail)
    if (at >= 0) {
      this.stopHolding()
      return { audio: joined.subarray(at + this.tail.length), continuous: true }
    }
    if (this.heldBytes < HOLD_MOST_BYTES) {
      // Kept joined, so the next search does not copy them all again.
      this.held = [joined]
      return null
    }
    this.stopHolding()
    return { audio: joined, continuous: false }
  }

  /** The wait is over without a find: all that was held, as a fresh start; null when nothing was held. */
  release(): TakenAudio | null {
    if (!this.holding) return null
    const joined = concatBytes(this.held)
    this.stopHolding()
    return { audio: joined, continuous: false }
  }

  private stopHolding(): void {
    this.holding = false
    this.held = []
    this.heldBytes = 0
  }
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0]
  const last = haystack.length - needle.length
  outer: for (let i = haystack.indexOf(first ?? 0); i >= 0 && i <= last; i = haystack.indexOf(first ?? 0, i + 1)) {
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}
