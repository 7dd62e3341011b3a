/*
 * Checks how the network resume joins the playback engine when its monitor loads at once, late or
 * not at all. Every test gets a fresh playback world under fake timers, gives up on a stream while
 * offline, then reconnects and reads which streams were opened since. A helper makes the
 * container's platform refuse to hand out its monitor until the test releases a held load, so the
 * order of loading, handler and give-up is fully controlled.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StateError } from 'vq_app_default/src/base/errors/state_error'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { Platform } from 'vq_app_default/src/platform/platform'
import { ButtonState } from '../providers/state/orvik_player_state'
import { type PlaybackWorld, playbackWorld, playThenGiveUpOffline, STATIONS } from './playback_test_world.test_support'

const URL_A = 'https://stream.example/A'

/**
 * The world's platform with a network monitor that, as on the web, has to be loaded before it can
 * be asked: reading it earlier throws. The load is held until the test releases it.
 */
function monitorLoadedOnDemand(world: PlaybackWorld) {
  // The cast drops `readonly`, so the test can replace members of the very object the providers
  // read.
  const platform = world.container.read(platformProvider) as { -readonly [K in keyof Platform]: Platform[K] }
  const monitor = world.platform.network
  let loaded = false
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // An object and not a bare number, so the caller sees the increments that come after the helper
  // has returned.
  const loads = { count: 0 }
  Object.defineProperty(platform, 'network', {
    get: () => {
      if (!loaded) throw new StateError('The network monitor is not loaded yet: await loadNetworkMonitor() first.')
      return monitor
    },
  })
  platform.loadNetworkMonitor = async () => {
    // Counted before the wait, so a load that is still held already shows as asked for.
    loads.count++
    await held
    loaded = true
  }
  return { loads, release: () => release() }
}

describe('the network resume, loaded with the playback engine', () => {
  let world: PlaybackWorld
  beforeEach(async () => {
    vi.useFakeTimers()
    world = await playbackWorld()
  })
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  const network = () => world.platform.network

  it('hears the give-up of the very first play without anyone asking for it, and plays again when the network is back', async () => {
    await world.select(STATIONS.a)
    await playThenGiveUpOffline(world)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(world.opens()).toEqual([URL_A])
    expect(world.button()).toBe(ButtonState.playing)
  })

  it('plays when the monitor cannot be loaded, only without the resume, and says so on the console', async () => {
    const platform = world.container.read(platformProvider) as { -readonly [K in keyof Platform]: Platform[K] }
    platform.loadNetworkMonitor = () => Promise.reject(new Error('offline, no code'))
    await world.select(STATIONS.a)
    await playThenGiveUpOffline(world)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(world.opens()).toEqual([])
    expect(world.platform.console.texts).toContain('Network resume not loaded: Error: offline, no code')
  })

  it('hands out the handler only once the monitor has loaded, so no give-up comes before the resume listens', async () => {
    const monitor = monitorLoadedOnDemand(world)
    world.open(STATIONS.a)
    let handler = false
    void world.handler().then(() => {
      handler = true
    })
    // A whole second with the load held: the count of 1 shows that it was asked for, and the
    // handler still has not been handed out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(monitor.loads.count).toBe(1)
    expect(handler).toBe(false)
    // The network drops and comes back while the monitor's code is still on its way: nothing to resume.
    network().setConnected(false)
    network().setConnected(true)
    monitor.release()
    // Advancing by 0 ms moves no clock but lets the promise chain behind the released load settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(handler).toBe(true)
    expect(world.opens()).toEqual([])

    await playThenGiveUpOffline(world)
    network().setConnected(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(world.opens()).toEqual([URL_A])
    expect(world.button()).toBe(ButtonState.playing)
    // Still 1 after a give-up and a resume: neither asks for the load again.
    expect(monitor.loads.count).toBe(1)
  })
})
