import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import styles from './use_tap_guard.module.css'

/**
 * How long after a page pops or the drawer closes a tap goes nowhere. A hurried second tap (on Volver,
 * on the strip that closes the drawer) comes within this; a tap aimed at the new screen needs longer
 * to see it first.
 */
export const TAP_GUARD_MS = 450

export interface TapGuard {
  /** Put it last inside the positioned box it guards. */
  readonly guard: ReactNode
  /** Starts (or restarts) the guard. */
  readonly arm: () => void
}

/**
 * A transparent cover over a box for a moment after what was under the finger went away, so that a
 * second tap meant for it does not act on what now lies beneath.
 */
export function useTapGuard(): TapGuard {
  const [armed, setArmed] = useState(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const arm = useCallback(() => {
    if (timer.current) clearTimeout(timer.current)
    setArmed((n) => n + 1)
    timer.current = setTimeout(() => {
      timer.current = null
      setArmed(0)
    }, TAP_GUARD_MS)
  }, [])
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  // Lying on top, it takes the tap itself: nothing under it hears of it.
  const guard = armed ? <div className={styles.guard} aria-hidden="true" data-testid="tap-guard" /> : null
  return { guard, arm }
}
