/**
 * Resolves when `work` settles (either way) or after `ms`, whichever comes first: with true in the
 * first case, false when the time ran out.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    const done = () => {
      clearTimeout(timer)
      resolve(true)
    }
    work.then(done, done)
  })
}
