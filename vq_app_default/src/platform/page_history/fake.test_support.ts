import type { PageHistory } from './definitions'

/**
 * A browser history in memory: a list of entries and a cursor. Like the real one, back() and go()
 * move later (on a macrotask), and only then tell the listeners.
 */
export class FakePageHistory implements PageHistory {
  private entries = [0]
  private cursor = 0
  private readonly listeners = new Set<(depth: number) => void>()

  depth(): number {
    return this.entries[this.cursor] ?? 0
  }

  get length(): number {
    return this.entries.length
  }

  push(): void {
    this.entries = [...this.entries.slice(0, this.cursor + 1), this.depth() + 1]
    this.cursor++
  }

  back(): void {
    this.go(-1)
  }

  go(delta: number): void {
    setTimeout(() => this.move(delta), 0)
  }

  /** The browser's own back button (or forward, with +1): moves at once and tells the listeners. */
  move(delta: number): void {
    const target = Math.min(Math.max(this.cursor + delta, 0), this.entries.length - 1)
    if (target === this.cursor) return
    this.cursor = target
    for (const l of [...this.listeners]) l(this.depth())
  }

  subscribe(listener: (depth: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
