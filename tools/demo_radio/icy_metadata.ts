import { Writable } from 'node:stream'

/** Bytes of audio between two metadata blocks, as Icecast sends by default. */
export const ICY_METAINT = 16_000

/** How long each song title stays on air. */
export const ICY_TITLE_SECONDS = 20

/** The fictional songs the demo streams announce, in order. */
export const ICY_TITLES: readonly string[] = [
  'Lucía Ferrer - Noches de Alameda',
  'Los Faroles del Sur - Camino de Tierra',
  'Marta Ibarra - Todo lo que queda',
  'Trío Almendro - Vuelve la marea',
  'Diego Salvatierra - Ciudad sin mapa',
  'Las Hermanas Oria - Canción para un martes',
]

/** Whether a stream request asks for the song titles inside the stream. */
export function wantsIcyMetadata(header: string | string[] | undefined): boolean {
  return (Array.isArray(header) ? header[0] : header)?.trim() === '1'
}

/**
 * One metadata block: a length byte (in units of 16) and `StreamTitle='…';` padded with zeros. A title
 * that has not changed since the last block is sent as the empty block (one zero byte), as Icecast does.
 */
export function icyBlock(title: string | null): Uint8Array {
  if (title === null) return new Uint8Array(1)
  // A quote would end the value early: the demo titles have none, and any other is replaced.
  const text = utf8.encode(`StreamTitle='${title.replaceAll("'", '’')}';`)
  const units = Math.ceil(text.length / 16)
  if (units > 255) throw new RangeError(`A metadata block holds at most 4080 bytes, not ${text.length}`)
  const block = new Uint8Array(1 + units * 16)
  block[0] = units
  block.set(text, 1)
  return block
}

const utf8 = new TextEncoder()

/**
 * Puts a metadata block after every `metaint` bytes of audio written through it, and passes the
 * result on to `out` with its back-pressure. The title is asked for at each block.
 */
export class IcyInterleaver extends Writable {
  private untilBlock: number
  private lastTitle: string | null = null

  constructor(
    private readonly out: Writable,
    private readonly titleNow: () => string,
    private readonly metaint = ICY_METAINT,
  ) {
    super()
    this.untilBlock = metaint
    out.once('close', () => this.destroy())
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    const parts: Uint8Array[] = []
    let at = 0
    while (chunk.length - at >= this.untilBlock) {
      parts.push(chunk.subarray(at, at + this.untilBlock))
      at += this.untilBlock
      const title = this.titleNow()
      parts.push(icyBlock(title === this.lastTitle ? null : title))
      this.lastTitle = title
      this.untilBlock = this.metaint
    }
    if (at < chunk.length) {
      parts.push(chunk.subarray(at))
      this.untilBlock -= chunk.length - at
    }
    if (this.out.destroyed || this.out.writableEnded) done()
    else if (this.out.write(Buffer.concat(parts))) done()
    else this.out.once('drain', () => done())
  }

  override _final(done: (error?: Error | null) => void): void {
    this.out.end()
    done()
  }
}

/** The title on air `elapsedMs` after the listener connected. */
export function titleAt(elapsedMs: number): string {
  const index = Math.floor(elapsedMs / (ICY_TITLE_SECONDS * 1000)) % ICY_TITLES.length
  return ICY_TITLES[index] as string
}
