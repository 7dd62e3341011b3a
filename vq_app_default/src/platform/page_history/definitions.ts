/**
 * The page history of the browser (or WebView) the app runs in, seen as a stack of the app's own pages:
 * entry 0 is the app's home, each page the app opens adds one above it.
 */
export interface PageHistory {
  /** The depth of the current entry (0 at the home). */
  depth(): number
  /** Adds an entry one deeper than the current one, as a new page does. */
  push(): void
  /** Goes back one entry; the listeners then learn the new depth. */
  back(): void
  /** Goes back `count` entries at once. */
  go(delta: number): void
  /** Calls `listener` with the new depth whenever the history moves by itself (browser back or forward). */
  subscribe(listener: (depth: number) => void): () => void
}
