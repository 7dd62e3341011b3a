import { App } from '@capacitor/app'
import type { AppVisibility } from './definitions'

/** The part of @capacitor/app read here. */
export interface AppStatePlugin {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>
  getState(): Promise<{ isActive: boolean }>
}

/**
 * The activity's state. The WebView does not always tell the page that the app went to the background,
 * so the native app state is the one we trust.
 */
export class CapacitorAppVisibility implements AppVisibility {
  private active = true
  private readonly listeners = new Set<(visible: boolean) => void>()

  constructor(app: AppStatePlugin = App) {
    void app.addListener('appStateChange', ({ isActive }) => this.set(isActive))
    void app.getState().then(({ isActive }) => this.set(isActive))
  }

  get visible(): boolean {
    return this.active
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private set(active: boolean): void {
    if (active === this.active) return
    this.active = active
    for (const l of [...this.listeners]) l(active)
  }
}
