import type { AnnotationPoint } from 'vq_app_default/src/platform/screen_capture/definitions'

export interface Box {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/**
 * A pointer position on the drawing surface as a point of the image, which the surface shows whole
 * and centred ("meet"); a position in the margin is taken to the nearest edge of the image.
 */
export function imagePointOf(
  client: { readonly x: number; readonly y: number },
  surface: Box,
  image: { readonly width: number; readonly height: number },
): AnnotationPoint | null {
  if (surface.width <= 0 || surface.height <= 0 || image.width <= 0 || image.height <= 0) return null
  const scale = Math.min(surface.width / image.width, surface.height / image.height)
  const left = surface.left + (surface.width - image.width * scale) / 2
  const top = surface.top + (surface.height - image.height * scale) / 2
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max)
  return {
    x: clamp((client.x - left) / scale, image.width),
    y: clamp((client.y - top) / scale, image.height),
  }
}
