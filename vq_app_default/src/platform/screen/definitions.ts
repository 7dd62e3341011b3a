export type Orientation = 'portrait' | 'landscape'

export interface ScreenSize {
  readonly width: number
  readonly height: number
  readonly orientation: Orientation
}

/** The size of the window the app is laid out in, in logical pixels. */
export interface ScreenMetrics {
  current(): ScreenSize
  /** Calls `listener` after every resize or rotation; returns the unsubscribe. */
  subscribe(listener: (size: ScreenSize) => void): () => void
}
