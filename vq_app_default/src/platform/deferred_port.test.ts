/*
 * Checks that a deferred port shares one load among its calls and forgets a load that failed,
 * using a counted `load` in place of a real import.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredPort } from './deferred_port'

interface Echo {
  say(text: string): Promise<string>
  count(): Promise<number>
}

describe('a deferred port', () => {
  it('loads its adapter on the first call only, and once for every later call', async () => {
    let calls = 0
    const adapter: Echo = { say: async (t) => `eco: ${t}`, count: async () => ++calls }
    const load = vi.fn(async () => adapter)
    const port = deferredPort<Echo>(['say', 'count'], load)
    expect(load).not.toHaveBeenCalled()
    // The three calls are made before the load settles, so they wait on one promise. They then go
    // on in call order, which gives the two counts 1 and 2.
    expect(await Promise.all([port.say('hola'), port.count(), port.count()])).toEqual(['eco: hola', 1, 2])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue({ say: async (t) => t, count: async () => 0 })
    const port = deferredPort<Echo>(['say', 'count'], load)
    // The failure reaches the caller and also clears the stored promise, so the next call runs
    // `load` again.
    await expect(port.say('a')).rejects.toThrow('chunk not loaded')
    expect(await port.say('b')).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
