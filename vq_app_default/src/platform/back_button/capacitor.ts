import { App, type AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButton } from './definitions'

/** What this port uses of @capacitor/app. */
export type BackButtonPlugin = Pick<AppPlugin, 'minimizeApp'> & {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>
}

/** Over @capacitor/app: registering a listener replaces the WebView's own history step. */
export class CapacitorBackButton implements BackButton {
  constructor(
    private readonly onError: (error: unknown) => void = () => {},
    private readonly app: BackButtonPlugin = App,
  ) {}

  addListener(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null
    let removed = false
    this.app
      .addListener('backButton', () => listener())
      .then(
        (h) => {
          // Removed before the plugin answered: let go of the handle as soon as it comes.
          if (removed) void h.remove()
          else handle = h
        },
        (error: unknown) => this.onError(error),
      )
    return () => {
      removed = true
      void handle?.remove()
    }
  }

  async minimizeApp(): Promise<void> {
    await this.app.minimizeApp()
  }
}
