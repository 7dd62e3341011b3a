/*
 * Checks that the window is measured once and that the measure is kept until a resize or
 * orientationchange event. The tests change the size of a hand-made window, dispatch the event,
 * and compare the reported size and the number of reads.
 */
import { describe, expect, it } from 'vitest'
import { WebScreenMetrics } from './web'

/** A window of its own size, whose reads are counted: each read of a real window's size can cost a layout. */
class FakeWindow extends EventTarget {
  reads = 0
  constructor(public size: { width: number; height: number }) {
    super()
  }
  get innerWidth(): number {
    // Only the width is counted: a measure reads it once, so the counter equals the number of
    // measures.
    this.reads++
    return this.size.width
  }
  get innerHeight(): number {
    return this.size.height
  }
  matchMedia(query: string) {
    // A square window counts as portrait, as it does for the real media query.
    return { matches: query === '(orientation: portrait)' && this.size.height >= this.size.width }
  }
}
const fakeWindow = (width: number, height: number) => new FakeWindow({ width, height })

describe('WebScreenMetrics', () => {
  it('measures the window once, and again after each resize or rotation', () => {
    const win = fakeWindow(390, 844)
    const metrics = new WebScreenMetrics(win as unknown as Window)
    expect(metrics.current()).toEqual({ width: 390, height: 844, orientation: 'portrait' })
    expect(metrics.current()).toEqual({ width: 390, height: 844, orientation: 'portrait' })
    // The second current() was answered from the kept size.
    expect(win.reads).toBe(1)
    win.size = { width: 844, height: 390 }
    win.dispatchEvent(new Event('orientationchange'))
    expect(metrics.current()).toEqual({ width: 844, height: 390, orientation: 'landscape' })
    win.size = { width: 1024, height: 768 }
    win.dispatchEvent(new Event('resize'))
    expect(metrics.current()).toEqual({ width: 1024, height: 768, orientation: 'landscape' })
    // One read for the first measure and one after each of the two events.
    expect(win.reads).toBe(3)
  })

  it('tells a listener the new size, also before anything measured', () => {
    const win = fakeWindow(390, 844)
    const metrics = new WebScreenMetrics(win as unknown as Window)
    const told: number[] = []
    const unsubscribe = metrics.subscribe((size) => told.push(size.width))
    win.size = { width: 1024, height: 768 }
    win.dispatchEvent(new Event('resize'))
    expect(told).toEqual([1024])
    win.size = { width: 390, height: 844 }
    // The first resize left 1024 as the kept size. The handler that drops it is registered ahead
    // of the listener's own, so the listener measures again and is told 390, not the old 1024.
    win.dispatchEvent(new Event('resize'))
    expect(told).toEqual([1024, 390])
    expect(metrics.current().width).toBe(390)
    unsubscribe()
    win.dispatchEvent(new Event('resize'))
    expect(told).toEqual([1024, 390])
  })
})
