/*
 * Runs CapacitorNetworkMonitor against the network plugin's own web class, so that adding,
 * notifying and removing listeners is real plugin behaviour. Tests change the connection by
 * mocking `navigator.onLine` and firing the matching window event, then compare what subscribers
 * heard with `current`. Events arrive synchronously, but status answers and listener removal come
 * through promises, so `settled()` has to run before their effects are checked. Only the refusal
 * test swaps in a hand-written plugin.
 */
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CapacitorNetworkMonitor, type NetworkStatusPlugin } from './capacitor'
import type { NetworkStatus } from './definitions'

/** The plugin's own web part: its listeners, their handles and remove() are the plugin's code. */
class WatchedNetworkPlugin extends NetworkWeb {
  get listening(): boolean {
    return this.hasListeners('networkStatusChange')
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so chained steps such as a
 * handle resolving and then `remove()` are finished.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The getter is mocked before the event goes out, so a later `getStatus()` agrees with what
 * listeners were told.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

function monitor() {
  const plugin = new WatchedNetworkPlugin()
  const errors: unknown[] = []
  return { plugin, errors, network: new CapacitorNetworkMonitor((error) => errors.push(error), plugin) }
}

afterEach(() => vi.restoreAllMocks())

describe('the connection through the network plugin', () => {
  it('starts from the status the plugin gives and tells each real change', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { network, errors } = monitor()
    expect(network.current).toEqual({ connected: true })
    await settled()
    expect(network.current).toEqual({ connected: false })
    const heard: NetworkStatus[] = []
    network.subscribe((status) => heard.push(status))
    setOnline(true)
    // The repeated online event reaches the monitor but equals its stored status, so three events
    // give two entries.
    setOnline(true)
    setOnline(false)
    expect(heard).toEqual([{ connected: true }, { connected: false }])
    expect(network.current).toEqual({ connected: false })
    expect(errors).toEqual([])
  })

  it('removes its plugin listener once the last listener unsubscribes, and hears nothing after', async () => {
    const { network, plugin } = monitor()
    await settled()
    const first: NetworkStatus[] = []
    const second: NetworkStatus[] = []
    const unsubscribeFirst = network.subscribe((status) => first.push(status))
    const unsubscribeSecond = network.subscribe((status) => second.push(status))
    unsubscribeFirst()
    await settled()
    expect(plugin.listening).toBe(true)
    setOnline(false)
    unsubscribeSecond()
    // The second call finds its listener already deleted and returns early, so calling unsubscribe
    // twice is harmless.
    unsubscribeSecond()
    await settled()
    expect(plugin.listening).toBe(false)
    setOnline(true)
    expect(first).toEqual([])
    expect(second).toEqual([{ connected: false }])
  })

  it('removes a listener unsubscribed before the plugin had added it', async () => {
    const { network, plugin } = monitor()
    network.subscribe(() => {})()
    await settled()
    expect(plugin.listening).toBe(false)
  })

  it('asks for the status again when a listener comes after a time nobody listened', async () => {
    const { network, plugin } = monitor()
    await settled()
    // Subscribing and leaving at once marks the monitor as listened to before; that is what makes
    // the next subscribe ask for the status again.
    network.subscribe(() => {})()
    await settled()
    setOnline(false)
    expect(network.current).toEqual({ connected: true })
    const heard: NetworkStatus[] = []
    network.subscribe((status) => heard.push(status))
    await settled()
    expect(network.current).toEqual({ connected: false })
    expect(heard).toEqual([{ connected: false }])
    expect(plugin.listening).toBe(true)
  })

  it('keeps a change heard while the status it asked for was on its way', async () => {
    const { network } = monitor()
    await settled()
    network.subscribe(() => {})()
    await settled()
    const heard: NetworkStatus[] = []
    network.subscribe((status) => heard.push(status))
    // The status requested by this subscribe was read while still online. The offline event raises
    // the change counter from 0 to 1 before that answer arrives, so the stale `true` is dropped
    // instead of undoing the change.
    setOnline(false)
    await settled()
    expect(network.current).toEqual({ connected: false })
    expect(heard).toEqual([{ connected: false }])
  })

  it('reports what the plugin refuses, once, and stays connected as far as it knows', async () => {
    const errors: unknown[] = []
    const refusing: NetworkStatusPlugin = {
      getStatus: () => Promise.reject(new Error('Network status unavailable')),
      addListener: () => Promise.reject(new Error('Listener refused')),
    }
    const network = new CapacitorNetworkMonitor((error) => errors.push(error), refusing)
    // Unsubscribing also waits on the refused handle, but swallows that rejection, which leaves
    // one error from the constructor's status request and one from `addListener`.
    network.subscribe(() => {})()
    await settled()
    expect(errors.map(String)).toEqual(['Error: Network status unavailable', 'Error: Listener refused'])
    expect(network.current).toEqual({ connected: true })
  })
})
