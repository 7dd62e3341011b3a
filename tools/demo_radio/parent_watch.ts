import { fstatSync } from 'node:fs'

const POLL_MS = 1000

function stdinIsPipe(): boolean {
  try {
    const stat = fstatSync(0)
    return stat.isFIFO() || stat.isSocket()
  } catch {
    return false
  }
}

/**
 * Calls `onGone` once when whoever started us is gone, so the demo never outlives `npm start` even when that was
 * killed without a chance to stop its children. Three signs, as each launcher shows a different one: our parent
 * process changes (we were re-parented), a given ancestor pid stops existing (tsx puts a process of its own between
 * the launcher and us), or the pipe on our stdin closes.
 */
export function watchParent(onGone: () => void, options: { readonly parentPid?: number } = {}): () => void {
  let done = false
  const gone = (): void => {
    if (done) return
    done = true
    stop()
    onGone()
  }
  const startingParent = process.ppid
  const poll = setInterval(() => {
    if (process.ppid !== startingParent) return gone()
    if (options.parentPid !== undefined && !isAlive(options.parentPid)) gone()
  }, POLL_MS)
  // The poll alone must not keep the process running once the server has stopped.
  poll.unref()

  const watchesStdin = stdinIsPipe()
  if (watchesStdin) {
    process.stdin.on('end', gone)
    process.stdin.on('close', gone)
    process.stdin.on('error', gone)
    process.stdin.resume()
  }

  function stop(): void {
    clearInterval(poll)
    if (watchesStdin) {
      process.stdin.off('end', gone)
      process.stdin.off('close', gone)
      process.stdin.off('error', gone)
      process.stdin.pause()
      process.stdin.unref?.()
    }
  }
  return stop
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM means it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}
