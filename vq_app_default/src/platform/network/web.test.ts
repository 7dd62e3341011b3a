/*
 * Holds the browser monitor and the in-memory fake to one shared contract, so both must start
 * connected, stay silent on subscribe and report changes in order. Each table row builds a fresh
 * monitor with a `go` function that switches its connection.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkStatus } from './definitions'
import { FakeNetworkMonitor } from './fake.test_support'
import { type OnlineEventsHost, WebNetworkMonitor } from './web'

class FakeWindow extends EventTarget implements OnlineEventsHost {
  navigator = { onLine: true }
  go(online: boolean) {
    // Set before the event, because `current` reads this flag directly while subscribers learn the
    // state from the event's name.
    this.navigator.onLine = online
    this.dispatchEvent(new Event(online ? 'online' : 'offline'))
  }
}

describe.each([
  [
    'WebNetworkMonitor',
    () => {
      const host = new FakeWindow()
      return { monitor: new WebNetworkMonitor(host), go: (online: boolean) => host.go(online) }
    },
  ],
  [
    'FakeNetworkMonitor',
    () => {
      const monitor = new FakeNetworkMonitor()
      return { monitor, go: (online: boolean) => monitor.setConnected(online) }
    },
  ],
])('%s', (_name, make) => {
  it('tells every change and the current status, and nothing after unsubscribe', () => {
    const { monitor, go } = make()
    const seen: NetworkStatus[] = []
    expect(monitor.current).toEqual({ connected: true })
    const off = monitor.subscribe((status) => seen.push(status))
    expect(seen).toEqual([])
    go(false)
    expect(monitor.current).toEqual({ connected: false })
    go(true)
    off()
    go(false)
    expect(seen).toEqual([{ connected: false }, { connected: true }])
  })
})
