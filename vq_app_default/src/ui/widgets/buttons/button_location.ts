import { enumeration } from 'vq_app_default/src/core/records/enumeration'

/** Which side of an app bar a button stands on. */
export const ButtonLocation = enumeration('ButtonLocation', ['left', 'right'])
export type ButtonLocation = (typeof ButtonLocation.values)[number]

/** Outer margins of a navigation button: towards the screen edge it stands on. */
export function marginsOf(location: ButtonLocation): { left: number; top: number; right: number; bottom: number } {
  return location === ButtonLocation.right
    ? { left: 0, top: 8, right: 16, bottom: 8 }
    : { left: 16, top: 8, right: 0, bottom: 8 }
}
