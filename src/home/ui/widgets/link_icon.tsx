import { useEffect, useState } from 'react'
import type { IconBaseProps } from 'react-icons'

type LinkIcons = typeof import('./link_icons')
export type LinkIconName = keyof LinkIcons

let loaded: LinkIcons | null = null
let loading: Promise<LinkIcons> | null = null

function fetchIcons(): Promise<LinkIcons> {
  loading ??= import('./link_icons').then(
    (icons) => {
      loaded = icons
      return icons
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * A link-row icon, drawn once the icons' chunk is there: it is fetched after the screen has first
 * appeared, and until then a blank of the same size holds the place, so nothing moves when it comes.
 */
export function LinkIcon({ name, ...props }: IconBaseProps & { readonly name: LinkIconName }) {
  const [icons, setIcons] = useState<LinkIcons | null>(loaded)
  useEffect(() => {
    if (icons) return
    let live = true
    // A chunk that fails to load leaves the blank: the button still works and keeps its name.
    fetchIcons().then(
      (all) => live && setIcons(all),
      () => {},
    )
    return () => {
      live = false
    }
  }, [icons])
  if (icons) {
    const Icon = icons[name]
    return <Icon {...props} />
  }
  const size = props.size ?? '1em'
  return <span aria-hidden="true" style={{ display: 'inline-block', width: size, height: size }} />
}
