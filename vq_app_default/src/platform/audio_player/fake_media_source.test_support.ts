import type { MediaSourceLike, SourceBufferLike } from './icy_web'

/** A SourceBuffer whose appends and removals finish a moment later with 'updateend', as the browser's do. */
export class FakeSourceBuffer extends EventTarget implements SourceBufferLike {
  updating = false
  /** The one buffered range, or none. */
  ranges: [number, number] | null = null
  readonly appended: number[] = []
  readonly removed: [number, number][] = []
  /** The errors the next appends throw, in order, as a full or broken SourceBuffer does. */
  readonly throws: string[] = []
  /** How often the parser was reset, as before a new connection's bytes. */
  aborts = 0

  get buffered() {
    const r = this.ranges
    return { length: r ? 1 : 0, start: () => r?.[0] ?? 0, end: () => r?.[1] ?? 0 }
  }

  appendBuffer(data: BufferSource): void {
    const error = this.throws.shift()
    if (error) throw new DOMException(`append refused: ${error}`, error)
    this.appended.push(...new Uint8Array(data as ArrayBuffer))
    this.update()
  }

  abort(): void {
    this.aborts++
  }

  remove(start: number, end: number): void {
    this.removed.push([start, end])
    const r = this.ranges
    if (r) this.ranges = end >= r[1] ? null : [Math.max(r[0], end), r[1]]
    this.update()
  }

  private update(): void {
    this.updating = true
    queueMicrotask(() => {
      this.updating = false
      this.dispatchEvent(new Event('updateend'))
    })
  }
}

/** A MediaSource that opens when the test says the element has taken it. */
export class FakeMediaSource extends EventTarget implements MediaSourceLike {
  readyState: 'closed' | 'open' | 'ended' = 'closed'
  /** The buffer the first addSourceBuffer() gives, there before so that a test can arrange it. */
  readonly buffer = new FakeSourceBuffer()
  /** Every buffer given out, in order. */
  readonly buffers: FakeSourceBuffer[] = []
  /** The type the first buffer was made for. */
  bufferType: string | null = null
  endedWith: string | null = null

  addSourceBuffer(type: string): SourceBufferLike {
    this.bufferType ??= type
    const buffer = this.buffers.length === 0 ? this.buffer : new FakeSourceBuffer()
    this.buffers.push(buffer)
    return buffer
  }

  endOfStream(error?: 'network' | 'decode'): void {
    this.readyState = 'ended'
    this.endedWith = error ?? 'end'
  }

  /** The page's element has taken the handle. */
  open(): void {
    this.readyState = 'open'
    this.dispatchEvent(new Event('sourceopen'))
  }
}
