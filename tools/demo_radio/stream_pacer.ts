import type { Writable } from 'node:stream'
import type { StreamLoop } from './encoded_streams'

/** What a listener gets at once on connecting, as from an Icecast server: enough for the player to start quickly. */
export const BURST_BYTES = 64 * 1024
// Frames due are counted from the clock, not from ticks, so a late tick only makes one write bigger and the long-run
// rate stays exact, and waking ten times a second keeps many listeners cheap.
const TICK_MS = 100

/** Sends a stream loop like a live encoder: a burst, then each frame when the wall clock reaches it. */
export class StreamPacer {
  private position = 0
  private framesSent = 0
  private burstFrames = 0
  private startedAt = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private stopped = false
  private readonly resume = (): void => this.tick()

  constructor(
    private readonly out: Writable,
    private readonly loop: StreamLoop,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  start(): void {
    const burst: Buffer[] = []
    let bytes = 0
    while (bytes < BURST_BYTES) {
      const frame = this.nextFrame()
      burst.push(frame)
      bytes += frame.length
    }
    this.burstFrames = burst.length
    this.framesSent = burst.length
    this.startedAt = this.clock()
    this.write(burst)
  }

  /** Stops sending; the response itself is left to the caller, which may keep it open, end it or break it. */
  stop(): void {
    this.stopped = true
    clearTimeout(this.timer)
    this.timer = undefined
    this.out.off('drain', this.resume)
  }

  private nextFrame(): Buffer {
    const frame = this.loop.frames[this.position]!
    this.position = (this.position + 1) % this.loop.frames.length
    return frame
  }

  private tick(): void {
    this.timer = undefined
    if (this.stopped) return
    const elapsedSeconds = (this.clock() - this.startedAt) / 1000
    const due = this.burstFrames + Math.floor(elapsedSeconds / this.loop.frameSeconds)
    let behind = due - this.framesSent
    // A listener that stopped reading does not get all it missed when it reads again: a live broadcast has moved on,
    // so it gets at most one burst to catch up with.
    for (; behind > this.burstFrames; behind--) {
      this.nextFrame()
      this.framesSent++
    }
    const frames: Buffer[] = []
    for (; behind > 0; behind--) {
      frames.push(this.nextFrame())
      this.framesSent++
    }
    this.write(frames)
  }

  private write(frames: readonly Buffer[]): void {
    if (this.stopped) return
    if (this.out.destroyed || this.out.writableEnded) {
      this.stop()
      return
    }
    const flowing = frames.length === 0 || this.out.write(Buffer.concat(frames))
    if (flowing) this.timer = setTimeout(() => this.tick(), TICK_MS)
    else this.out.once('drain', this.resume)
  }
}
