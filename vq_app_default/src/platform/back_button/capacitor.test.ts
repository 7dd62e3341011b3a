/*
 * Runs CapacitorBackButton against an in-memory plugin that keeps its listeners in a set.
 * Registration is answered through a promise, so the tests let a tick pass before they look at the
 * outcome. They cover a removal after the handle came, one before it came, and a registration that
 * is rejected.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { type BackButtonPlugin, CapacitorBackButton } from './capacitor'

/** The plugin as its Android side answers: listeners kept until their handle is removed. */
class StubApp implements BackButtonPlugin {
  readonly listeners = new Set<() => void>()
  minimized = 0
  failing = false

  async addListener(_event: 'backButton', listener: () => void): Promise<PluginListenerHandle> {
    // Inside an async method this becomes a rejected promise, not an exception at the call.
    if (this.failing) throw new Error('App plugin not implemented')
    this.listeners.add(listener)
    return { remove: async () => void this.listeners.delete(listener) }
  }

  async minimizeApp(): Promise<void> {
    this.minimized++
  }

  press(): void {
    for (const l of [...this.listeners]) l()
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the handle has been delivered by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the system back button over @capacitor/app', () => {
  it('hears each press until removed, and sends the app to the background', async () => {
    const app = new StubApp()
    const back = new CapacitorBackButton(undefined, app)
    let presses = 0
    const remove = back.addListener(() => presses++)
    await tick()
    app.press()
    app.press()
    remove()
    await tick()
    app.press()
    expect(presses).toBe(2)
    await back.minimizeApp()
    expect(app.minimized).toBe(1)
  })

  it('lets go of a listener removed before the plugin answered', async () => {
    const app = new StubApp()
    const remove = new CapacitorBackButton(undefined, app).addListener(() => {})
    // The handle is still null here, so this only marks the listener as removed; the promise
    // callback then releases the handle.
    remove()
    await tick()
    expect(app.listeners.size).toBe(0)
  })

  it('reports a plugin that cannot listen', async () => {
    const app = new StubApp()
    app.failing = true
    const errors: unknown[] = []
    new CapacitorBackButton((e) => errors.push(e), app).addListener(() => {})
    await tick()
    expect(errors.map(String)).toEqual(['Error: App plugin not implemented'])
  })
})
