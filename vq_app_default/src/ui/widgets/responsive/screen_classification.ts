import type { ScreenSize } from 'vq_app_default/src/platform/screen/definitions'

export type DeviceType = 'phone' | 'tablet'

/** Widest (portrait) or tallest (landscape) size, in logical pixels, that still counts as a phone. */
export const MAX_PHONE_WIDTH = 599

/** The short side under the rule decides: portrait by width, landscape by height. */
export function classify({ width, height, orientation }: ScreenSize): DeviceType {
  const side = orientation === 'portrait' ? width : height
  return side <= MAX_PHONE_WIDTH ? 'phone' : 'tablet'
}
