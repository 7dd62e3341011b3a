import type { PageHistory } from './definitions'

const KEY = 'vqPageDepth'

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0
  const depth = (state as Record<string, unknown>)[KEY]
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0
}

/** Over window.history: each entry carries its depth in its state. */
export class WebPageHistory implements PageHistory {
  constructor(private readonly win: Window = window) {
    // After a reload the app starts at its home whatever entry the browser was on: that entry is the home now.
    if (depthOf(win.history.state) !== 0) win.history.replaceState({ ...win.history.state, [KEY]: 0 }, '')
  }

  depth(): number {
    return depthOf(this.win.history.state)
  }

  push(): void {
    this.win.history.pushState({ [KEY]: this.depth() + 1 }, '')
  }

  back(): void {
    this.win.history.back()
  }

  go(delta: number): void {
    this.win.history.go(delta)
  }

  subscribe(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => listener(depthOf(event.state))
    this.win.addEventListener('popstate', handler)
    return () => this.win.removeEventListener('popstate', handler)
  }
}
