import type { RadioOptionJson } from '@app/player/domain/models/radio'

/** The fields of a station's options that become links, in the order the link row shows them. */
export const LINK_FIELDS = [
  'web',
  'facebook',
  'twitter',
  'instagram',
  'youtube',
  'spotify',
  'tiktok',
  'soundcloud',
] as const

export type LinkField = (typeof LINK_FIELDS)[number]

export function hasLinks(option: RadioOptionJson | undefined): boolean {
  return !!option && LINK_FIELDS.some((field) => option[field] !== null)
}
