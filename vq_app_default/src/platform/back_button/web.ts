import type { BackButton } from './definitions'

/** A browser tab has no system back button, and a page cannot send its browser to the background. */
export class WebBackButton implements BackButton {
  addListener(): () => void {
    return () => {}
  }

  async minimizeApp(): Promise<void> {}
}
