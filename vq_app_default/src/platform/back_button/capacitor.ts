import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButton } from './definitions'

/** Over @capacitor/app: registering a listener replaces the WebView's own history step. */
export class CapacitorBackButton implements BackButton {
  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  addListener(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null
    let removed = false
    App.addListener('backButton', () => listener()).then(
      (h) => {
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
    await App.minimizeApp()
  }
}
