import type { Timbre } from './note_synth'

/** One step of a tune: the notes struck together, or none for a rest. */
export type TuneStep = readonly number[]

export interface Tune {
  readonly timbre: Timbre
  /** Length of every step in MP3 frames; the tempo of the tune. */
  readonly stepFrames: number
  readonly steps: readonly TuneStep[]
}

/** The tune a name without its own one plays. */
export const DEFAULT_TUNE_NAME = 'default'

const NOTE_OFFSETS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }

function midiOf(note: string): number {
  const match = /^([A-G])(#|b)?(\d)$/.exec(note)
  if (!match) throw new Error(`bad note "${note}"`)
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0
  return 12 * (Number(match[3]) + 1) + NOTE_OFFSETS[match[1]!]! + accidental
}

/** Written as notes so a tune can be read and hummed: "C5 E5 - C4+G4" (a rest is "-", a chord joins with "+"). */
function score(text: string): TuneStep[] {
  return text
    .trim()
    .split(/\s+/)
    .map((token) => (token === '-' ? [] : token.split('+').map(midiOf)))
}

// Each voice keeps to one pentatonic scale, so its tunes share notes (each distinct note is encoded once) and any
// two neighbouring notes sound well together, even at the loop seam.
export const TUNES: Readonly<Record<string, Tune>> = {
  uno: {
    timbre: 'musicbox',
    stepFrames: 16,
    steps: score('C5 E5 G5 A5 G5 E5 D5 -  E5 G5 A5 C6 A5 G5 E5 -  D5 E5 G5 E5 D5 C5 C4+G4+C5 -'),
  },
  dos: {
    timbre: 'marimba',
    stepFrames: 14,
    steps: score('A4 C5 D5 E5 G5 E5 D5 C5  A4 - C5 D5 E5 - G5 A5  G5 E5 D5 - C5 D5 C5 A4  G4 A4 A3+E4+A4 -'),
  },
  tres: {
    timbre: 'glass',
    stepFrames: 20,
    steps: score('G4 D5 B4 D5 G5 -  E5 D5 B4 A4 G4 -  A4 B4 D5 E5 D5 B4 G3+D4+G4 -'),
  },
  cuatro: {
    timbre: 'flute',
    stepFrames: 18,
    steps: score('D5 E5 F#5 A5 -  B5 A5 F#5 E5 D5 -  E5 F#5 E5 D5 B4 A4 D4+A4+D5 - -'),
  },
  cinco: {
    timbre: 'musicbox',
    stepFrames: 18,
    steps: score('G5 A5 C6 A5 G5 -  E5 G5 D5 E5 C5 -  D5 E5 G5 A5 G5 E5 C4+G4+C5 -'),
  },
  seis: {
    timbre: 'marimba',
    stepFrames: 16,
    steps: score('E5 E5 G5 A5 - A5 G5 E5  D5 - D5 E5 G5 E5 D5 C5  - C5 D5 E5 D5 C5 A4 A3+E4+A4'),
  },
  siete: {
    timbre: 'glass',
    stepFrames: 14,
    steps: score('G4 B4 D5 G5 D5 B4 A4 D5 E5 G5 E5 D5 B4 D5 E5 G5 E5 B4 A4 B4 D5 E5 D5 A4 G3+D4+G4 - - -'),
  },
  [DEFAULT_TUNE_NAME]: {
    timbre: 'flute',
    stepFrames: 20,
    steps: score('A4 D5 E5 F#5 -  E5 D5 B4 -  A4 B4 D5 -  E5 D5 A4 -  D4+A4+D5 - - -'),
  },
}
