import { useEffect, useRef } from 'react'

/**
 * Runs `report` once the screen is first shown and again each time one of `watched` has changed
 * (by identity), that is, once per rebuild the screen's data caused. A parent's re-render, a resize
 * or StrictMode's second pass, which change nothing watched, report nothing.
 */
export function useReportOnChange(report: () => void, watched: readonly unknown[]): void {
  const last = useRef<readonly unknown[] | null>(null)
  useEffect(() => {
    const previous = last.current
    if (previous && previous.length === watched.length && previous.every((v, i) => Object.is(v, watched[i]))) return
    last.current = watched
    report()
  })
}
