/*
 * Stands in for the screen capture in tests: nothing is drawn, and each call is recorded and
 * answered with a few tagged bytes in place of a real picture. A test can hold captures back, make
 * them fail, and count the releases.
 */
import type { AnnotationStroke, ScreenCapture, Screenshot } from './definitions'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The start of a PNG file of that size (signature and size header): enough to tell one picture from another. */
export function pngHeader(width: number, height: number, tag = 0): Uint8Array {
  const bytes = new Uint8Array(PNG_SIGNATURE.length + 16)
  bytes.set(PNG_SIGNATURE)
  // A DataView writes the high byte first unless told otherwise, which is the byte order PNG uses.
  const view = new DataView(bytes.buffer)
  view.setUint32(8, 13)
  bytes.set([0x49, 0x48, 0x44, 0x52], 12)
  view.setUint32(16, width)
  view.setUint32(20, height)
  bytes[bytes.length - 1] = tag
  return bytes
}

export class FakeScreenCapture implements ScreenCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = []
  readonly annotations: { base: Screenshot; strokes: readonly AnnotationStroke[]; png: Uint8Array }[] = []
  released = 0
  fail = false
  /** While set, captures wait for it, as a slow phone does. */
  gate: Promise<void> | null = null

  async capture(element: HTMLElement, pixelRatio: number): Promise<Screenshot> {
    // Recorded before the wait and the failure, so a test also sees a capture that is held back or
    // that fails.
    this.captures.push({ element, pixelRatio })
    if (this.gate) await this.gate
    if (this.fail) throw new Error('the screen could not be drawn')
    // An element without a layout has a client size of 0, so 390 by 844 is taken instead; at a
    // ratio of 2 that gives 780 by 1688.
    const width = Math.round((element.clientWidth || 390) * pixelRatio)
    const height = Math.round((element.clientHeight || 844) * pixelRatio)
    return {
      png: pngHeader(width, height, this.captures.length),
      width,
      height,
      url: `data:image/png;base64,capture${this.captures.length}`,
      release: () => {
        // Counts calls, so releasing the same picture twice adds two.
        this.released++
      },
    }
  }

  async annotate(base: Screenshot, strokes: readonly AnnotationStroke[]): Promise<Uint8Array> {
    const png = pngHeader(base.width, base.height, 100 + this.annotations.length)
    // The strokes and their point lists are copied, so a caller that goes on adding points does
    // not change what was recorded.
    this.annotations.push({ base, strokes: strokes.map((s) => ({ ...s, points: [...s.points] })), png })
    return png
  }
}
