import type { Orientation, ScreenMetrics, ScreenSize } from './definitions'

export class WebScreenMetrics implements ScreenMetrics {
  constructor(private readonly win: Window = window) {}

  current(): ScreenSize {
    const width = this.win.innerWidth
    const height = this.win.innerHeight
    const portrait = this.win.matchMedia?.('(orientation: portrait)').matches ?? height >= width
    const orientation: Orientation = portrait ? 'portrait' : 'landscape'
    return { width, height, orientation }
  }

  subscribe(listener: (size: ScreenSize) => void): () => void {
    const handler = () => listener(this.current())
    this.win.addEventListener('resize', handler)
    this.win.addEventListener('orientationchange', handler)
    return () => {
      this.win.removeEventListener('resize', handler)
      this.win.removeEventListener('orientationchange', handler)
    }
  }
}
