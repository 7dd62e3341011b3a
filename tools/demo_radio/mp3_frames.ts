/** One MPEG audio Layer III frame header, enough to cut a stream into frames and time it. */
export interface Mp3FrameHeader {
  readonly version: '1' | '2' | '2.5'
  readonly bitrateKbps: number
  readonly sampleRate: number
  readonly channels: 1 | 2
  readonly samplesPerFrame: number
  /** Whole frame in bytes, header included. */
  readonly length: number
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const SAMPLE_RATES: Record<Mp3FrameHeader['version'], readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
}

/** Reads the Layer III frame header at `offset`, or null when the bytes there are not one. */
export function readFrameHeader(bytes: Uint8Array, offset: number): Mp3FrameHeader | null {
  if (offset + 4 > bytes.length) return null
  const b1 = bytes[offset + 1]!
  const b2 = bytes[offset + 2]!
  const b3 = bytes[offset + 3]!
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const versionBits = (b1 >> 3) & 0b11
  const layerBits = (b1 >> 1) & 0b11
  if (versionBits === 0b01 || layerBits !== 0b01) return null
  const version = versionBits === 0b11 ? '1' : versionBits === 0b10 ? '2' : '2.5'
  const bitrateKbps = (version === '1' ? BITRATES_V1 : BITRATES_V2)[b2 >> 4]
  const sampleRate = SAMPLE_RATES[version][(b2 >> 2) & 0b11]
  // Free-format (index 0) frames carry no length in the header; our encoder never writes them.
  if (!bitrateKbps || !sampleRate) return null
  const padding = (b2 >> 1) & 1
  const samplesPerFrame = version === '1' ? 1152 : 576
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding
  const channels = b3 >> 6 === 0b11 ? 1 : 2
  return { version, bitrateKbps, sampleRate, channels, samplesPerFrame, length }
}

/**
 * Cuts encoder output into whole frames. Bytes that do not start a frame (a tag, a torn tail) are skipped,
 * so every piece we loop is something a decoder can resynchronise on.
 */
export function splitFrames(bytes: Uint8Array): Buffer[] {
  const frames: Buffer[] = []
  let offset = 0
  while (offset + 4 <= bytes.length) {
    const header = readFrameHeader(bytes, offset)
    if (header === null || offset + header.length > bytes.length) {
      offset += 1
      continue
    }
    frames.push(Buffer.from(bytes.subarray(offset, offset + header.length)))
    offset += header.length
  }
  return frames
}
