import type { PluginListenerHandle } from '@capacitor/core'
import { Network, type NetworkPlugin } from '@capacitor/network'
import type { NetworkMonitor, NetworkStatus } from './definitions'

/** The part of @capacitor/network read here. */
export type NetworkStatusPlugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

/** The system's connection through @capacitor/network (the WebView's online flag is not reliable on Android). */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  private status: NetworkStatus = { connected: true }
  private readonly listeners = new Set<(status: NetworkStatus) => void>()
  /** The plugin's listener, there while anyone listens. */
  private handle: Promise<PluginListenerHandle> | null = null
  private listenedBefore = false
  /** The plugin's changes heard so far: a status asked for before the last of them is out of date. */
  private changes = 0

  constructor(
    private readonly onError: (error: unknown) => void,
    private readonly plugin: NetworkStatusPlugin = Network,
  ) {
    this.refresh()
  }

  get current(): NetworkStatus {
    return this.status
  }

  subscribe(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener)
    if (!this.handle) {
      // Changes went unheard while nobody listened.
      if (this.listenedBefore) this.refresh()
      this.listenedBefore = true
      this.handle = this.plugin.addListener('networkStatusChange', (status) => {
        this.changes++
        this.update(status.connected)
      })
      this.handle.catch((error: unknown) => this.onError(error))
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return
      const handle = this.handle
      this.handle = null
      // A listener the plugin refused was reported when it refused.
      handle?.then(
        (added) => added.remove().catch((error: unknown) => this.onError(error)),
        () => {},
      )
    }
  }

  private refresh(): void {
    const changes = this.changes
    this.plugin.getStatus().then(
      (status) => {
        if (this.changes === changes) this.update(status.connected)
      },
      (error: unknown) => this.onError(error),
    )
  }

  private update(connected: boolean): void {
    if (connected === this.status.connected) return
    this.status = { connected }
    for (const listener of [...this.listeners]) listener(this.status)
  }
}
