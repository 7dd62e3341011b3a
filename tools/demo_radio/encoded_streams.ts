import { Mp3Encoder } from '@breezystack/lamejs'
import { readFrameHeader, splitFrames } from './mp3_frames'
import { renderNote } from './note_synth'
import { DEFAULT_TUNE_NAME, TUNES, type Tune } from './stream_tunes'

/** The encoded audio of one stream: MP3 frames that are played in order, forever. */
export interface StreamLoop {
  readonly frames: readonly Buffer[]
  readonly frameSeconds: number
  readonly bitrateKbps: number
  readonly totalBytes: number
}

export const SAMPLE_RATE = 44100
export const BITRATE_KBPS = 64
const SAMPLES_PER_FRAME = 1152
/** A note sounds for this many frames... */
const NOTE_FRAMES = 9
/** ...inside a slot this long, so the encoder's delay and window overlap fall on silence and a slot can be cut out. */
const SLOT_FRAMES = 11

let cachedLoops: ReadonlyMap<string, StreamLoop> | undefined
let encodeMilliseconds = 0

function noteKey(tune: Tune, notes: readonly number[]): string {
  return `${tune.timbre}:${notes.join('+')}`
}

/**
 * Encodes every tune once per process. Encoding whole tunes would cost seconds of start-up, so each distinct
 * note is encoded once, all in a single encoder pass, and the tunes are assembled from those frames. Our encoder
 * keeps no bit reservoir, so every frame decodes on its own and frames can be reordered and repeated freely.
 */
export function prepareStreamLoops(): { readonly encodeMs: number; readonly fromCache: boolean } {
  if (cachedLoops) return { encodeMs: encodeMilliseconds, fromCache: true }
  const started = performance.now()

  const notes = new Map<string, { readonly tune: Tune; readonly notes: readonly number[] }>()
  for (const tune of Object.values(TUNES)) {
    if (tune.stepFrames < SLOT_FRAMES) throw new Error(`a step must last at least ${SLOT_FRAMES} frames`)
    for (const step of tune.steps) if (step.length > 0) notes.set(noteKey(tune, step), { tune, notes: step })
  }
  const slotSamples = SLOT_FRAMES * SAMPLES_PER_FRAME
  const keys = [...notes.keys()]
  // Slot 0 stays silent: it gives the encoder time to settle and gives us a frame of silence for rests.
  const pcm = new Int16Array((keys.length + 1) * slotSamples)
  keys.forEach((key, index) => {
    const note = notes.get(key)!
    pcm.set(
      renderNote(note.tune.timbre, note.notes, SAMPLE_RATE, NOTE_FRAMES * SAMPLES_PER_FRAME),
      (index + 1) * slotSamples,
    )
  })

  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS)
  const head = encoder.encodeBuffer(pcm)
  const tail = encoder.flush()
  const encoded = new Uint8Array(head.length + tail.length)
  encoded.set(head)
  encoded.set(tail, head.length)
  const frames = splitFrames(encoded)
  if (frames.length < (keys.length + 1) * SLOT_FRAMES)
    throw new Error('the encoder returned fewer frames than expected')
  const header = readFrameHeader(frames[0]!, 0)!

  const silence = frames[Math.floor(SLOT_FRAMES / 2)]!
  const slotOf = new Map<string, readonly Buffer[]>()
  keys.forEach((key, index) => {
    slotOf.set(key, frames.slice((index + 1) * SLOT_FRAMES, (index + 2) * SLOT_FRAMES))
  })

  const loops = new Map<string, StreamLoop>()
  for (const [name, tune] of Object.entries(TUNES)) {
    const loop: Buffer[] = []
    for (const step of tune.steps) {
      const sounding = step.length > 0 ? slotOf.get(noteKey(tune, step))! : []
      loop.push(...sounding)
      for (let i = sounding.length; i < tune.stepFrames; i++) loop.push(silence)
    }
    loops.set(name, {
      frames: loop,
      frameSeconds: header.samplesPerFrame / header.sampleRate,
      bitrateKbps: header.bitrateKbps,
      totalBytes: loop.reduce((sum, frame) => sum + frame.length, 0),
    })
  }
  cachedLoops = loops
  encodeMilliseconds = performance.now() - started
  return { encodeMs: encodeMilliseconds, fromCache: false }
}

/** The loop a stream name plays; names without a tune of their own share the default one. */
export function streamLoop(name: string): StreamLoop {
  prepareStreamLoops()
  return cachedLoops!.get(name) ?? cachedLoops!.get(DEFAULT_TUNE_NAME)!
}
