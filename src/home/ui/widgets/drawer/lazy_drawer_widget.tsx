import { lazy, Suspense, useEffect, useState } from 'react'
import type { DrawerWidgetProps } from './drawer_widget'

const load = () => import('./drawer_widget')
const Drawer = lazy(async () => ({ default: (await load()).DrawerWidget }))

/**
 * `DrawerWidget` for a drawer that starts closed: its code, icons included, is fetched once the
 * screen around it has appeared, not with the first screen. Until then the drawer is empty.
 */
export function LazyDrawerWidget(props: DrawerWidgetProps) {
  const [wanted, setWanted] = useState(false)
  useEffect(() => setWanted(true), [])
  if (!wanted) return null
  return (
    <Suspense fallback={null}>
      <Drawer {...props} />
    </Suspense>
  )
}
