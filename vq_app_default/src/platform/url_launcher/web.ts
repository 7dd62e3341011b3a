import { isLaunchable, launchableUrl, type UrlLauncher } from './definitions'

/**
 * A new browsing context for every allowed scheme: a tab for web pages, the handler the browser has
 * for mailto:, sms: and the others. `noopener` keeps the opened page from reaching back into the app.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isLaunchable(url)
  }

  async open(url: string): Promise<void> {
    const target = launchableUrl(url)
    // With noopener the browser answers null whether or not it opened something, so there is nothing to check.
    this.win.open(target.href, '_blank', 'noopener')
  }
}
