/** A picture of part of the screen, as PNG bytes, with an address the page can show it from. */
export interface Screenshot {
  readonly png: Uint8Array
  /** Size in image pixels: the element's size times the pixel ratio. */
  readonly width: number
  readonly height: number
  /** Valid for an <img> until `release()`. */
  readonly url: string
  release(): void
}

export interface AnnotationPoint {
  readonly x: number
  readonly y: number
}

/** One line drawn with a finger or the mouse, in image pixels. */
export interface AnnotationStroke {
  readonly color: string
  readonly width: number
  readonly points: readonly AnnotationPoint[]
}

export interface ScreenCapture {
  /**
   * Draws the element and everything in it, once transitions running in it (a drawer closing)
   * have ended, at `pixelRatio` image pixels per logical pixel.
   */
  capture(element: HTMLElement, pixelRatio: number): Promise<Screenshot>
  /** The screenshot with the strokes painted over it, as PNG bytes of the same size. */
  annotate(base: Screenshot, strokes: readonly AnnotationStroke[]): Promise<Uint8Array>
}
