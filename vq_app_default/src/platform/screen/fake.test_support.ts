/*
 * Stands in for the window's size in tests. A resize stores the new size before it tells the
 * listeners, so one that calls current() already reads the new size.
 */
import type { ScreenMetrics, ScreenSize } from './definitions'

export class FakeScreenMetrics implements ScreenMetrics {
  private readonly listeners = new Set<(size: ScreenSize) => void>()

  constructor(private size: ScreenSize = { width: 390, height: 844, orientation: 'portrait' }) {}

  current(): ScreenSize {
    return this.size
  }

  resize(size: ScreenSize): void {
    this.size = size
    for (const l of this.listeners) l(size)
  }

  subscribe(listener: (size: ScreenSize) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
