/**
 * A stream that stops sending while the listener waits for it would buffer forever (the browser
 * even reconnects on its own, silently); after the timeout it counts as failed, so the spinner
 * stops and the caller can offer Play again. An owner that bounds stalls itself gives an infinite
 * timeout: then this watchdog never counts.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  /** Starts counting when `stalled` turns true, and forgets the count when it turns false. */
  update(stalled: boolean): void {
    if (!stalled || !Number.isFinite(this.timeoutMs)) {
      this.clear()
      return
    }
    this.timer ??= globalThis.setTimeout(() => {
      this.timer = null
      this.onStall()
    }, this.timeoutMs)
  }

  clear(): void {
    if (this.timer !== null) globalThis.clearTimeout(this.timer)
    this.timer = null
  }
}
