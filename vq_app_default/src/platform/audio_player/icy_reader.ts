import { concatBytes } from './concat_bytes'
import { decodeTitleBytes, withCharacterReferences } from './decode_title_bytes'

/**
 * Takes a stream fetched with `Icy-MetaData: 1` apart: the audio bytes, and the song title of each
 * metadata block (`metaint` bytes of audio, then a length byte ×16 and `StreamTitle='…';` padded with zeros).
 * Chunks may cut anywhere, also inside a block.
 */
export class IcyReader {
  /** Audio bytes left before the next block. */
  private untilBlock: number
  /** Bytes of the block still to come, null while reading audio; -1 while waiting for its length byte. */
  private blockLeft: number | null = null
  private block: Uint8Array = new Uint8Array(0)
  private blockAt = 0
  private lastTitle: string | null = null

  constructor(private readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0)
      throw new RangeError(`icy-metaint must be a positive whole number, not ${metaint}`)
    this.untilBlock = metaint
  }

  /** Reads a chunk: its audio bytes, and the new title when a block in it changed it. */
  read(chunk: Uint8Array): { readonly audio: Uint8Array; readonly titles: readonly string[] } {
    const audio: Uint8Array[] = []
    const titles: string[] = []
    let at = 0
    while (at < chunk.length) {
      if (this.blockLeft === null) {
        const take = Math.min(this.untilBlock, chunk.length - at)
        audio.push(chunk.subarray(at, at + take))
        at += take
        this.untilBlock -= take
        if (this.untilBlock === 0) this.blockLeft = -1
      } else if (this.blockLeft === -1) {
        const length = (chunk[at] as number) * 16
        at++
        if (length === 0) this.endBlock()
        else {
          this.blockLeft = length
          this.block = new Uint8Array(length)
          this.blockAt = 0
        }
      } else {
        const take = Math.min(this.blockLeft, chunk.length - at)
        this.block.set(chunk.subarray(at, at + take), this.blockAt)
        this.blockAt += take
        this.blockLeft -= take
        at += take
        if (this.blockLeft === 0) {
          const title = streamTitleOf(decodeTitleBytes(this.block))
          if (title !== null && title !== this.lastTitle) {
            this.lastTitle = title
            titles.push(title)
          }
          this.endBlock()
        }
      }
    }
    return { audio: concatBytes(audio), titles }
  }

  private endBlock(): void {
    this.blockLeft = null
    this.untilBlock = this.metaint
  }
}

/** The `StreamTitle` of a metadata text, trimmed; null when the block has none. */
export function streamTitleOf(text: string): string | null {
  const match = /StreamTitle='(.*?)';/s.exec(text.replace(/\0+$/, ''))
  return match ? withCharacterReferences(match[1] as string).trim() : null
}
