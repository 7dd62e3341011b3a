import { type ReactNode, useEffect, useRef, useState } from 'react'
import styles from './vq_cross_fade.module.css'

export interface VQCrossFadeProps {
  /** Which child is shown; a new key fades the old child out and the new one in. */
  readonly activeKey: string
  readonly children: ReactNode
}

interface Layer {
  readonly key: string
  readonly node: ReactNode
}

/** Milliseconds the outgoing child stays on screen while it fades; the fade itself is CSS. */
const FADE_MS = 250

/**
 * Cross-fades between two children. The outgoing one is kept as it was last drawn (it renders no
 * more) until its fade is over.
 */
export function VQCrossFade({ activeKey, children }: VQCrossFadeProps) {
  // What was last drawn: the outgoing layer shows exactly that element, so it does not render again.
  const drawn = useRef<Layer>({ key: activeKey, node: children })
  const [shownKey, setShownKey] = useState(activeKey)
  const [leaving, setLeaving] = useState<Layer | null>(null)
  if (shownKey !== activeKey) {
    setLeaving(drawn.current)
    setShownKey(activeKey)
  }
  useEffect(() => {
    drawn.current = { key: activeKey, node: children }
  })

  useEffect(() => {
    if (!leaving) return
    const timer = setTimeout(() => setLeaving(null), FADE_MS)
    return () => clearTimeout(timer)
  }, [leaving])

  return (
    <div className={styles.stack}>
      {leaving && leaving.key !== activeKey && (
        <div key={leaving.key} className={`${styles.layer} ${styles.leaving}`} inert aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={activeKey} className={`${styles.layer} ${leaving ? styles.entering : ''}`}>
        {children}
      </div>
    </div>
  )
}
