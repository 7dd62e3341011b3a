import type { AnnotationStroke, ScreenCapture, Screenshot } from './definitions'

// Long enough for the drawer's 300 ms close; an animation that runs on must not hold up the picture.
const SETTLE_LIMIT_MS = 1000

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('The screenshot could not be encoded as PNG'))
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject)
    }, 'image/png')
  })
}

function pngBlob(png: Uint8Array): Blob {
  return new Blob([png.slice().buffer], { type: 'image/png' })
}

/**
 * html-to-image redraws the element's DOM into a canvas. It is loaded on the first capture only:
 * nobody needs it on the first screen.
 */
export class WebScreenCapture implements ScreenCapture {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  async capture(element: HTMLElement, pixelRatio: number): Promise<Screenshot> {
    const [{ toCanvas }] = await Promise.all([import('html-to-image'), this.settled(element)])
    const canvas = await toCanvas(element, { pixelRatio, backgroundColor: '#ffffff' })
    const png = await pngOf(canvas)
    const url = URL.createObjectURL(pngBlob(png))
    return { png, width: canvas.width, height: canvas.height, url, release: () => URL.revokeObjectURL(url) }
  }

  async annotate(base: Screenshot, strokes: readonly AnnotationStroke[]): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(pngBlob(base.png))
    const canvas = this.doc.createElement('canvas')
    canvas.width = base.width
    canvas.height = base.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('This browser cannot draw on a canvas')
    context.drawImage(bitmap, 0, 0)
    bitmap.close()
    context.lineCap = 'round'
    context.lineJoin = 'round'
    for (const { color, width, points } of strokes) {
      const [first, ...rest] = points
      if (!first) continue
      context.strokeStyle = color
      context.fillStyle = color
      context.lineWidth = width
      context.beginPath()
      if (rest.length === 0) {
        // A tap is a dot: a path of one point would draw nothing.
        context.arc(first.x, first.y, width / 2, 0, 2 * Math.PI)
        context.fill()
        continue
      }
      context.moveTo(first.x, first.y)
      for (const p of rest) context.lineTo(p.x, p.y)
      context.stroke()
    }
    return pngOf(canvas)
  }

  /** Two frames for a just-started transition to exist, then until the finite ones in the element end. */
  private async settled(element: HTMLElement): Promise<void> {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => this.win.requestAnimationFrame(resolve))
    const running = (element.getAnimations?.({ subtree: true }) ?? []).filter(
      (a) =>
        Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY) &&
        a.playState !== 'finished',
    )
    if (running.length === 0) return
    await Promise.race([
      Promise.allSettled(running.map((a) => a.finished)),
      new Promise((resolve) => this.win.setTimeout(resolve, SETTLE_LIMIT_MS)),
    ])
  }
}
