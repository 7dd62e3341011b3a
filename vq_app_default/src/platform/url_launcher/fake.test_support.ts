import { launchableUrl, type UrlLauncher } from './definitions'

/** Applies the same allow-list as the real launchers; records what was asked and opened. */
export class FakeUrlLauncher implements UrlLauncher {
  /** Addresses handed to the host, in order, as the host received them. */
  readonly opened: string[] = []
  readonly asked: string[] = []
  /** Schemes (with the colon) that no app on the fake device handles: canOpen is false and open fails. */
  readonly unhandledSchemes = new Set<string>()
  /** Makes every open fail, as a host that refuses. */
  failOpen = false

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url)
    try {
      return !this.unhandledSchemes.has(launchableUrl(url).protocol)
    } catch {
      return false
    }
  }

  async open(url: string): Promise<void> {
    const target = launchableUrl(url)
    if (this.failOpen || this.unhandledSchemes.has(target.protocol))
      throw new Error(`No app on this device opened ${target.protocol} addresses`)
    this.opened.push(target.href)
  }
}
