import { useAtomValue } from 'jotai/react'
import { lazy, Suspense, useEffect, useState } from 'react'
import { radioProvider } from '../../../player/domain/providers/radio_provider'
import styles from './lazy_home_options_widget.module.css'
import { hasLinks } from './link_fields'

const HomeOptionsWidget = lazy(async () => ({ default: (await import('./home_options_widget')).HomeOptionsWidget }))

/**
 * `HomeOptionsWidget` fetched once the player screen has appeared: the row's code and icons are not
 * needed for the first picture. A station with links gets the row's height kept free meanwhile, so
 * nothing below it moves when the row arrives.
 */
export function LazyHomeOptionsWidget() {
  const station = useAtomValue(radioProvider)
  const [wanted, setWanted] = useState(false)
  useEffect(() => setWanted(true), [])
  const placeholder = hasLinks(station?.option) ? <div className={styles.placeholder} /> : null
  if (!wanted) return placeholder
  return (
    <Suspense fallback={placeholder}>
      <HomeOptionsWidget />
    </Suspense>
  )
}
