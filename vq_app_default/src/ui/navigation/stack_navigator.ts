import type { ReactNode } from 'react'
import type { BackButton } from '../../platform/back_button/definitions'
import type { PageHistory } from '../../platform/page_history/definitions'
import type { PageNavigator } from './navigator_context'

export interface Page {
  readonly key: number
  readonly element: ReactNode
}

/**
 * The app's pages above its home, kept in step with the page history: each page is one history
 * entry, so the browser's back button, the toolbar's back arrow and the system back button all
 * close the top page. The system back button first lets interceptors (an open drawer) have it,
 * then closes the top page, and at the home sends the app to the background, where playback goes on.
 */
export class StackNavigator implements PageNavigator {
  private stack: readonly Page[] = []
  private nextKey = 1
  private readonly listeners = new Set<() => void>()
  private readonly interceptors: (() => boolean)[] = []

  constructor(
    private readonly history: PageHistory,
    private readonly backButton: BackButton,
  ) {}

  get pages(): readonly Page[] {
    return this.stack
  }

  get canPop(): boolean {
    return this.stack.length > 0
  }

  push(element: ReactNode): void {
    this.stack = [...this.stack, { key: this.nextKey++, element }]
    this.history.push()
    this.notify()
  }

  pop(): boolean {
    if (this.stack.length === 0) return false
    this.stack = this.stack.slice(0, -1)
    // The history entry goes too; when the browser then reports the move, the stack already matches.
    this.history.back()
    this.notify()
    return true
  }

  addBackInterceptor(handler: () => boolean): () => void {
    this.interceptors.push(handler)
    return () => {
      const i = this.interceptors.lastIndexOf(handler)
      if (i >= 0) this.interceptors.splice(i, 1)
    }
  }

  /** A press of Escape: closes what lies over the page (an open drawer), never the page itself. */
  handleEscape(): boolean {
    for (const handler of [...this.interceptors].reverse()) if (handler()) return true
    return false
  }

  /** A press of the system back button. */
  handleBackButton(): void {
    for (const handler of [...this.interceptors].reverse()) if (handler()) return
    if (this.pop()) return
    void this.backButton.minimizeApp()
  }

  /** Follows the history and the system back button until the returned function is called. */
  attach(): () => void {
    const offHistory = this.history.subscribe((depth) => this.onHistoryMoved(depth))
    const offBack = this.backButton.addListener(() => this.handleBackButton())
    return () => {
      offHistory()
      offBack()
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private onHistoryMoved(depth: number): void {
    if (depth < this.stack.length) {
      this.stack = this.stack.slice(0, depth)
      this.notify()
    } else if (depth > this.stack.length) {
      // Forward into a page that was closed: it no longer exists, so the history goes back to where we are.
      this.history.go(this.stack.length - depth)
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }
}
