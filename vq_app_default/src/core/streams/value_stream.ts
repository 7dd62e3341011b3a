export type Unsubscribe = () => void

/**
 * A value that changes over time and always has a current one: a new listener gets the current
 * value at once, then every change. Errors go to the listeners' error callbacks and leave the value as it was.
 */
export class ValueStream<T> {
  private current: T
  private readonly listeners = new Set<{ next: (value: T) => void; error?: (error: unknown) => void }>()

  constructor(seed: T) {
    this.current = seed
  }

  get value(): T {
    return this.current
  }

  add(value: T): void {
    this.current = value
    for (const l of [...this.listeners]) l.next(value)
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error)
  }

  subscribe(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe {
    const listener = error ? { next, error } : { next }
    this.listeners.add(listener)
    next(this.current)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Resolves with the first value (the current one included) that satisfies `test`. */
  firstWhere(test: (value: T) => boolean): Promise<T> {
    return new Promise((resolve) => {
      let done = false
      let unsubscribe: Unsubscribe | null = null
      unsubscribe = this.subscribe((value) => {
        if (done || !test(value)) return
        done = true
        unsubscribe?.()
        resolve(value)
      })
      if (done) unsubscribe()
    })
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
