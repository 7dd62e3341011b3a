/** The name of the mark the first real screen sets; start-up is measured up to it. */
export const FIRST_SCREEN_MARK = 'vq-first-screen'

let marked = false

/** Marks, once per run, the moment the first real screen is laid out. */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  marked = true
  performance.mark(FIRST_SCREEN_MARK)
}
