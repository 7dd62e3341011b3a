import { enumeration } from 'vq_app_default/src/core/records/enumeration'
import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'

/** What the play button offers: Play (paused), Stop (playing) or a spinner (loading). */
export const ButtonState = enumeration('ButtonState', ['paused', 'playing', 'loading'])
export type ButtonState = (typeof ButtonState.values)[number]

export class OrvikPlayerState {
  constructor(
    /** The song on air, when the now-playing station's stream announces it and this is its screen; "" otherwise. */
    readonly songTitle: string,
    readonly buttonState: ButtonState,
  ) {}

  private fields() {
    return { songTitle: this.songTitle, buttonState: this.buttonState }
  }

  equals(other: unknown): boolean {
    return other instanceof OrvikPlayerState && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(OrvikPlayerState, this.songTitle, this.buttonState)
  }

  toString(): string {
    return recordText('OrvikPlayerState', this.fields())
  }
}
