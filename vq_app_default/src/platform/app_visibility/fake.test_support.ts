import type { AppVisibility } from './definitions'

export class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>()
  private value = true

  get visible(): boolean {
    return this.value
  }

  /** Puts the app in the background (false) or brings it back (true), as the system would. */
  set(visible: boolean): void {
    if (visible === this.value) return
    this.value = visible
    for (const l of [...this.listeners]) l(visible)
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
