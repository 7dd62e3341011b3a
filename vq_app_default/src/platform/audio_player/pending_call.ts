/**
 * A player call that waits for the stream (metadata for setAudioSource, audio for play), bounded by a
 * timer so a server that accepts the connection and sends nothing cannot keep the caller waiting forever.
 * With an infinite limit the owner bounds the call itself, and no timer of ours races its own.
 */
export class PendingCall {
  readonly promise: Promise<void>
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null
  private readonly timer: ReturnType<typeof setTimeout> | null

  constructor(timeoutMs: number, onTimeout: (call: PendingCall) => void) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
    // Looked up at call time so fake timers in tests take effect.
    this.timer = Number.isFinite(timeoutMs) ? globalThis.setTimeout(() => onTimeout(this), timeoutMs) : null
  }

  get settled(): boolean {
    return this.settle === null
  }

  resolve(): void {
    const settle = this.take()
    settle?.resolve()
  }

  reject(error: Error): void {
    const settle = this.take()
    settle?.reject(error)
  }

  private take() {
    const settle = this.settle
    this.settle = null
    if (this.timer !== null) globalThis.clearTimeout(this.timer)
    return settle
  }
}
