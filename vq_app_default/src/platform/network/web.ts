/*
 * Reports the connection from the browser's own flag and events, keeping no state: `current` reads
 * `onLine` afresh each time, while subscribers get the status implied by the event.
 */
import type { NetworkMonitor, NetworkStatus } from './definitions'

/** The parts of `window` the web monitor uses. */
export interface OnlineEventsHost {
  readonly navigator: { readonly onLine: boolean }
  addEventListener(type: 'online' | 'offline', listener: () => void): void
  removeEventListener(type: 'online' | 'offline', listener: () => void): void
}

/** The browser's `online` and `offline` events. */
export class WebNetworkMonitor implements NetworkMonitor {
  constructor(private readonly host: OnlineEventsHost) {}

  get current(): NetworkStatus {
    return { connected: this.host.navigator.onLine }
  }

  subscribe(listener: (status: NetworkStatus) => void): () => void {
    // Each subscribe makes its own pair of closures, so unsubscribing removes just that pair, even
    // if the same listener was subscribed twice.
    const online = () => listener({ connected: true })
    const offline = () => listener({ connected: false })
    this.host.addEventListener('online', online)
    this.host.addEventListener('offline', offline)
    return () => {
      this.host.removeEventListener('online', online)
      this.host.removeEventListener('offline', offline)
    }
  }
}
