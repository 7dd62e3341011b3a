import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { isWebPage, launchableUrl, RefusedUrlError, type UrlLauncher } from './definitions'

/**
 * Web pages in the in-app browser (Custom Tabs, Safari view), every other allowed scheme through the
 * app that handles it. The allow-list matters more here than on the web: on Android the launcher
 * also takes package names and intent actions, which a plain text from a catalogue must never reach.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    let target: URL
    try {
      target = launchableUrl(url)
    } catch (error) {
      if (error instanceof RefusedUrlError) return false
      throw error
    }
    // Every device has a browser for web pages; asking would need a package-visibility query per page.
    if (isWebPage(target)) return true
    return (await AppLauncher.canOpenUrl({ url: target.href })).value
  }

  async open(url: string): Promise<void> {
    const target = launchableUrl(url)
    if (isWebPage(target)) {
      await Browser.open({ url: target.href })
      return
    }
    const { completed } = await AppLauncher.openUrl({ url: target.href })
    if (!completed) throw new Error(`No app on this device opened ${target.protocol} addresses`)
  }
}
