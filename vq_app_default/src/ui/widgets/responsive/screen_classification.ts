import type { ScreenSize } from '../../../platform/screen/definitions'

export type DeviceType = 'phone' | 'tablet'

/** Widest (portrait) or tallest (landscape) size, in logical pixels, that still counts as a phone. */
export const MAX_PHONE_WIDTH = 599

/** The short side under the rule decides: portrait by width, landscape by height. */
export function classify({ width, height, orientation }: ScreenSize): DeviceType {
  const side = orientation === 'portrait' ? width : height
  return side <= MAX_PHONE_WIDTH ? 'phone' : 'tablet'
}

let latest: DeviceType = 'phone'

/** The classification of the last layout, kept for the screens that size things by it. */
export const ScreenClassification = {
  get latest(): DeviceType {
    return latest
  },
  record(size: ScreenSize): DeviceType {
    latest = classify(size)
    return latest
  },
}
