import type { AppVisibility } from './definitions'

/** The page's visibility: hidden when its tab or window is in the background or the screen is locked. */
export class WebAppVisibility implements AppVisibility {
  constructor(private readonly doc: Document = document) {}

  get visible(): boolean {
    return this.doc.visibilityState !== 'hidden'
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    const handler = () => listener(this.visible)
    this.doc.addEventListener('visibilitychange', handler)
    return () => this.doc.removeEventListener('visibilitychange', handler)
  }
}
