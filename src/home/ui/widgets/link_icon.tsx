import type { IconBaseProps } from 'react-icons'
import { LINK_ICONS } from './link_icons'

export type LinkIconName = keyof typeof LINK_ICONS

/** A link-row icon by name; the row itself loads after the first screen, so its icons come with it. */
export function LinkIcon({ name, ...props }: IconBaseProps & { readonly name: LinkIconName }) {
  const Icon = LINK_ICONS[name]
  return <Icon {...props} />
}
