import { useSyncExternalStore } from 'react'

/** The open flag of one side drawer; whoever holds the controller can show or hide the drawer. */
export class DrawerController {
  private open = false
  private readonly listeners = new Set<() => void>()

  get isOpen(): boolean {
    return this.open
  }

  showDrawer(): void {
    this.set(true)
  }

  hideDrawer(): void {
    this.set(false)
  }

  toggleDrawer(): void {
    this.set(!this.open)
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private set(open: boolean): void {
    if (open === this.open) return
    this.open = open
    for (const l of [...this.listeners]) l()
  }
}

/** Whether the drawer is open; the component renders again when that changes. */
export function useDrawerOpen(controller: DrawerController): boolean {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.isOpen,
    () => controller.isOpen,
  )
}
