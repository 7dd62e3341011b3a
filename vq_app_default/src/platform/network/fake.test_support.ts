import type { NetworkMonitor, NetworkStatus } from './definitions'

/** A connection the test turns off and on; like the real ones it tells only of changes. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private status: NetworkStatus = { connected: true }
  private readonly listeners = new Set<(status: NetworkStatus) => void>()

  get current(): NetworkStatus {
    return this.status
  }

  subscribe(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  setConnected(connected: boolean): void {
    if (connected === this.status.connected) return
    this.status = { connected }
    for (const listener of [...this.listeners]) listener(this.status)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
