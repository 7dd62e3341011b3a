/** Whether the device can reach the network, as far as the system knows. */
export interface NetworkStatus {
  readonly connected: boolean
}

/**
 * The device's connection. `current` is what the system said last (true until told otherwise);
 * `subscribe` calls the listener on every change of it, not at once. Returns unsubscribe.
 */
export interface NetworkMonitor {
  readonly current: NetworkStatus
  subscribe(listener: (status: NetworkStatus) => void): () => void
}
