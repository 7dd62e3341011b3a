import type { BackButton } from './definitions'

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>()
  /** How often the app asked to be sent to the background. */
  minimized = 0

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async minimizeApp(): Promise<void> {
    this.minimized++
  }

  /** A press of the system's back button. */
  press(): void {
    for (const l of [...this.listeners]) l()
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
