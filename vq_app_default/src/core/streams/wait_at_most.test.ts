/*
 * Checks on fake timers that the bounded wait answers true when the work settles first, whether it
 * resolves or fails, and false when the bound of 100 ms runs out first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitAtMost } from './wait_at_most'

describe('waitAtMost', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const settling = (after: number, fails: boolean) =>
    new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('failed')) : resolve()), after))

  it.each([
    { work: 'resolves within the bound', after: 50, fails: false, settled: true, at: 50 },
    { work: 'fails within the bound', after: 50, fails: true, settled: true, at: 50 },
    { work: 'outlasts the bound', after: 500, fails: false, settled: false, at: 100 },
    { work: 'fails after the bound', after: 500, fails: true, settled: false, at: 100 },
  ])('tells whether the work settled when it $work', async ({ after, fails, settled, at }) => {
    const work = settling(after, fails)
    work.catch(() => {})
    let answer: boolean | null = null
    void waitAtMost(work, 100).then((value) => {
      answer = value
    })
    // Stops 1 ms short of the expected time, at 49 or 99, to prove that the answer does not come
    // early.
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(answer).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(settled)
    // The bound's timer is gone once the work has settled first, and nothing changes later.
    expect(vi.getTimerCount()).toBe(after > at ? 1 : 0)
    // In the 500 ms rows the work settles during this stretch; its late `true` must not replace
    // the `false` already given.
    await vi.advanceTimersByTimeAsync(1000)
    expect(answer).toBe(settled)
  })
})
