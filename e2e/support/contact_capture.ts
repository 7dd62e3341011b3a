import type { Page } from 'playwright-core'

export interface OpenedUrl {
  readonly url: string
  readonly target: string
  readonly features: string
}

/**
 * Replaces window.open before the app loads, so the web URL launcher's calls are recorded instead
 * of opening tabs and mail clients.
 */
export async function captureOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: { url: string; target: string; features: string }[] = []
    ;(window as unknown as { __opened: typeof opened }).__opened = opened
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url ?? ''), target: target ?? '', features: features ?? '' })
      return null
    }
  })
}

export function openedUrls(page: Page): Promise<OpenedUrl[]> {
  return page.evaluate(() => (window as unknown as { __opened: OpenedUrl[] }).__opened)
}

/**
 * The content (base64) of a file the filesystem port wrote in the browser, where the Filesystem
 * plugin keeps it: the "Disc" IndexedDB database. Null when there is no such file.
 */
export function cachedFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    const names = (await indexedDB.databases()).map((d) => d.name)
    if (!names.includes('Disc')) return null
    return new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('Disc')
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('FileStorage')) return resolve(null)
        const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path)
        get.onerror = () => reject(get.error)
        get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null)
      }
    })
  }, path)
}

export interface PngProbe {
  readonly width: number
  readonly height: number
  /** [r, g, b, a] at each point asked for. */
  readonly pixels: number[][]
}

/** Decodes a PNG (base64) in the page and reads some of its pixels. */
export function probePng(page: Page, base64: string, points: readonly { x: number; y: number }[]): Promise<PngProbe> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      context.drawImage(bitmap, 0, 0)
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map((p) => [...context.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data]),
      }
    },
    { base64, points },
  )
}

/** Whether a pixel is within `tolerance` of an [r, g, b] colour. */
export function near(pixel: readonly number[] | undefined, rgb: readonly number[], tolerance = 24): boolean {
  return !!pixel && rgb.every((c, i) => Math.abs((pixel[i] ?? -999) - c) <= tolerance)
}

/**
 * Drags the mouse across the overlay's drawing surface between two points given as fractions of it,
 * and gives the stroke's middle in image pixels (the surface shows the picture whole, centred).
 */
export async function drawAcross(
  page: Page,
  from: { fx: number; fy: number },
  to: { fx: number; fy: number },
  image: { width: number; height: number },
): Promise<{ x: number; y: number }> {
  const surface = page.getByTestId('feedback-surface')
  const box = await surface.boundingBox()
  if (!box) throw new Error('the drawing surface is not laid out')
  const scale = Math.min(box.width / image.width, box.height / image.height)
  const left = box.x + (box.width - image.width * scale) / 2
  const top = box.y + (box.height - image.height * scale) / 2
  const at = (f: { fx: number; fy: number }) => ({
    x: left + f.fx * image.width * scale,
    y: top + f.fy * image.height * scale,
  })
  const a = at(from)
  const b = at(to)
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  await page.mouse.move(b.x, b.y, { steps: 12 })
  await page.mouse.up()
  return { x: ((a.x + b.x) / 2 - left) / scale, y: ((a.y + b.y) / 2 - top) / scale }
}
