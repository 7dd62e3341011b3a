import type { Orientation, ScreenMetrics, ScreenSize } from './definitions'

const SIZE_EVENTS = ['resize', 'orientationchange'] as const

/**
 * The window's size, measured once and again after each resize or rotation. Every render of a
 * responsive widget asks for it, and reading the window's size makes the browser bring its layout up
 * to date first: in a tap, with the pressed button's style just changed, that is a layout on the main
 * thread before the stream the tap asked for can open.
 */
export class WebScreenMetrics implements ScreenMetrics {
  private size: ScreenSize | null = null
  private watching = false

  constructor(private readonly win: Window = window) {}

  current(): ScreenSize {
    if (this.size) return this.size
    const width = this.win.innerWidth
    const height = this.win.innerHeight
    const portrait = this.win.matchMedia?.('(orientation: portrait)').matches ?? height >= width
    const orientation: Orientation = portrait ? 'portrait' : 'landscape'
    this.size = { width, height, orientation }
    this.watch()
    return this.size
  }

  subscribe(listener: (size: ScreenSize) => void): () => void {
    // The measure is forgotten first, by the listener registered before this one.
    this.watch()
    const handler = () => listener(this.current())
    for (const type of SIZE_EVENTS) this.win.addEventListener(type, handler)
    return () => {
      for (const type of SIZE_EVENTS) this.win.removeEventListener(type, handler)
    }
  }

  /** From the first measure or subscription on, a resize or rotation makes the next one measure again. */
  private watch(): void {
    if (this.watching) return
    this.watching = true
    const forget = () => {
      this.size = null
    }
    for (const type of SIZE_EVENTS) this.win.addEventListener(type, forget)
  }
}
