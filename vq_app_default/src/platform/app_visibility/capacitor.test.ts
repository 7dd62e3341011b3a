/*
 * Drives the native visibility adapter with a fake plugin: the state answered at start arrives
 * first, then changes pushed through the captured listener.
 */
import { describe, expect, it } from 'vitest'
import { type AppStatePlugin, CapacitorAppVisibility } from './capacitor'

function plugin(initiallyActive: boolean) {
  let listener: ((state: { isActive: boolean }) => void) | null = null
  const fake: AppStatePlugin = {
    addListener: async (_, l) => {
      listener = l
    },
    getState: async () => ({ isActive: initiallyActive }),
  }
  return { fake, change: (isActive: boolean) => listener?.({ isActive }) }
}

describe('the activity state as app visibility', () => {
  it('takes the state at start and every change after it, telling only real changes', async () => {
    const { fake, change } = plugin(false)
    const visibility = new CapacitorAppVisibility(fake)
    const seen: boolean[] = []
    visibility.subscribe((v) => seen.push(v))
    // Lets the answer of `getState` arrive. Visibility starts as true, so this first false counts
    // as a change.
    await Promise.resolve()
    expect(visibility.visible).toBe(false)
    // Repeats the current state, so `seen` gets no second false.
    change(false)
    change(true)
    expect(visibility.visible).toBe(true)
    expect(seen).toEqual([false, true])
  })
})
