import type { PluginListenerHandle } from '@capacitor/core'
import { Network } from '@capacitor/network'
import type { NetworkMonitor, NetworkStatus } from './definitions'

/** The system's connection through @capacitor/network (the WebView's online flag is not reliable on Android). */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  private status: NetworkStatus = { connected: true }
  private readonly listeners = new Set<(status: NetworkStatus) => void>()
  private handle: Promise<PluginListenerHandle> | null = null

  constructor(private readonly onError: (error: unknown) => void) {
    Network.getStatus().then(
      (status) => this.update(status.connected),
      (error: unknown) => onError(error),
    )
  }

  get current(): NetworkStatus {
    return this.status
  }

  subscribe(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener)
    this.handle ??= Network.addListener('networkStatusChange', (status) => this.update(status.connected))
    this.handle.catch((error: unknown) => this.onError(error))
    return () => {
      this.listeners.delete(listener)
    }
  }

  private update(connected: boolean): void {
    if (connected === this.status.connected) return
    this.status = { connected }
    for (const listener of [...this.listeners]) listener(this.status)
  }
}
