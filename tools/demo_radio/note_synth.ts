/** The voices our demo streams play: soft, decaying tones that stay pleasant when looped for hours. */
export type Timbre = 'musicbox' | 'marimba' | 'glass' | 'flute'

interface Voice {
  /** Overtones as [frequency ratio, amplitude]; higher ones die away faster, as on a struck bar. */
  readonly partials: readonly (readonly [number, number])[]
  readonly attackSeconds: number
  readonly decaySeconds: number
}

const VOICES: Record<Timbre, Voice> = {
  musicbox: {
    partials: [
      [1, 1],
      [2, 0.3],
      [3, 0.12],
      [5, 0.04],
    ],
    attackSeconds: 0.004,
    decaySeconds: 0.16,
  },
  marimba: {
    partials: [
      [1, 1],
      [4, 0.22],
      [10, 0.05],
    ],
    attackSeconds: 0.003,
    decaySeconds: 0.11,
  },
  glass: {
    partials: [
      [1, 1],
      [2.0, 0.18],
      [3, 0.25],
    ],
    attackSeconds: 0.012,
    decaySeconds: 0.3,
  },
  flute: {
    partials: [
      [1, 1],
      [2, 0.16],
      [3, 0.05],
    ],
    attackSeconds: 0.045,
    decaySeconds: 0.6,
  },
}

// The tail is forced to silence so a note can be cut out of the encoded output and looped without a click.
const FADE_OUT_SECONDS = 0.03
const PEAK = 0.42

export function midiFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12)
}

/** Renders one note (or a chord) as 16-bit mono samples of exactly `length` samples. */
export function renderNote(
  timbre: Timbre,
  midiNotes: readonly number[],
  sampleRate: number,
  length: number,
): Int16Array {
  const voice = VOICES[timbre]
  const mix = new Float32Array(length)
  const fadeSamples = Math.max(1, Math.round(FADE_OUT_SECONDS * sampleRate))
  for (const midi of midiNotes) {
    const base = midiFrequency(midi)
    for (const [ratio, amplitude] of voice.partials) {
      const frequency = base * ratio
      if (frequency >= sampleRate / 2.2) continue
      // A rotating phasor instead of Math.sin per sample: start-up renders every note, and this is several times faster.
      const step = (2 * Math.PI * frequency) / sampleRate
      const cos = Math.cos(step)
      const sin = Math.sin(step)
      const decayPerSample = Math.exp(-Math.sqrt(ratio) / (voice.decaySeconds * sampleRate))
      let re = amplitude
      let im = 0
      for (let i = 0; i < length; i++) {
        mix[i]! += im
        const nextRe = (re * cos - im * sin) * decayPerSample
        im = (re * sin + im * cos) * decayPerSample
        re = nextRe
      }
    }
  }
  let peak = 0
  const attackSamples = Math.max(1, Math.round(voice.attackSeconds * sampleRate))
  for (let i = 0; i < length; i++) {
    const attack = i < attackSamples ? i / attackSamples : 1
    const toEnd = length - 1 - i
    const fade = toEnd < fadeSamples ? 0.5 - 0.5 * Math.cos((Math.PI * toEnd) / fadeSamples) : 1
    const value = mix[i]! * attack * fade
    mix[i] = value
    peak = Math.max(peak, Math.abs(value))
  }
  const pcm = new Int16Array(length)
  if (peak === 0) return pcm
  // Chords and single notes come out equally loud, so no stream is jarring next to another.
  const scale = (PEAK * 32767) / peak
  for (let i = 0; i < length; i++) pcm[i] = Math.round(mix[i]! * scale)
  return pcm
}
