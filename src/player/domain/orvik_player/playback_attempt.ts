/**
 * What every wait of an attempt rejects with once a newer command (Play, Pause, Stop, another
 * station, a system pause) has ended it: the listener's doing, so no failure to show or report.
 */
export class AttemptEnded extends Error {
  override readonly name = 'AttemptEnded'
  constructor() {
    super('A newer command ended this playback attempt.')
  }
}

/**
 * One long playback operation: a start, a resume, or a reconnect with its tries and waits. Its
 * waits end with it, so nothing it started late may act once a newer command has taken over.
 */
export class PlaybackAttempt {
  private isEnded = false
  private readonly onEnd = new Set<() => void>()

  /** A newer command took over: nothing more may be done for this attempt. */
  get ended(): boolean {
    return this.isEnded
  }

  /** Every wait still pending rejects with AttemptEnded. */
  end(): void {
    if (this.isEnded) return
    this.isEnded = true
    for (const fn of [...this.onEnd]) fn()
    this.onEnd.clear()
  }

  /**
   * The outcome of `work`, unless the attempt ends first (AttemptEnded) or `timeoutMs` passes first
   * (the error `timeout` makes). A late outcome of `work` is dropped, its rejection included.
   */
  within<T>(work: Promise<T>, timeoutMs: number = Number.POSITIVE_INFINITY, timeout?: () => Error): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null
      const settle = (finish: () => void) => {
        if (timer !== null) clearTimeout(timer)
        this.onEnd.delete(ended)
        finish()
      }
      const ended = () => settle(() => reject(new AttemptEnded()))
      if (this.isEnded) {
        work.catch(() => {})
        reject(new AttemptEnded())
        return
      }
      this.onEnd.add(ended)
      if (Number.isFinite(timeoutMs))
        timer = setTimeout(
          () => settle(() => reject(timeout?.() ?? new Error(`no answer within ${timeoutMs} ms`))),
          Math.max(0, timeoutMs),
        )
      work.then(
        (value) => {
          if (this.onEnd.has(ended)) settle(() => resolve(value))
        },
        (error: unknown) => {
          if (this.onEnd.has(ended)) settle(() => reject(error))
        },
      )
    })
  }

  /** Waits `ms`; rejects with AttemptEnded as soon as the attempt ends. */
  wait(ms: number): Promise<void> {
    if (ms <= 0) return this.within(Promise.resolve())
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms)
    })
    return this.within(waited).finally(() => clearTimeout(timer))
  }
}

/** The one attempt under way: beginning another ends it. */
export class PlaybackAttempts {
  private current: PlaybackAttempt | null = null

  begin(): PlaybackAttempt {
    this.current?.end()
    const attempt = new PlaybackAttempt()
    this.current = attempt
    return attempt
  }

  /** Ends the attempt under way, if any. */
  end(): void {
    this.current?.end()
    this.current = null
  }

  /** `attempt` is over without having been overtaken: it stops counting as under way. */
  finish(attempt: PlaybackAttempt): void {
    if (this.current === attempt) this.current = null
  }

  get busy(): boolean {
    return this.current !== null && !this.current.ended
  }
}
