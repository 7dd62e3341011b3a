import { enumeration } from 'vq_app_default/src/core/records/enumeration'
import { of, record, text, value } from 'vq_app_default/src/core/records/record'

/** What the play button offers: Play (paused), Stop (playing) or a spinner (loading). */
export const ButtonState = enumeration('ButtonState', ['paused', 'playing', 'loading'])
export type ButtonState = (typeof ButtonState.values)[number]

export class OrvikPlayerState extends record('OrvikPlayerState', [
  // The song on air, when the now-playing station's stream announces it and this is its screen; "" otherwise.
  text('songTitle'),
  value('buttonState', of<ButtonState>()),
]) {}
