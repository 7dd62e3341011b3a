/**
 * Opens an address in whatever the device uses for it: the browser for web pages, the mail, SMS or
 * WhatsApp app, the store. Only the schemes of `LAUNCHABLE_SCHEMES` ever reach the host.
 */
export interface UrlLauncher {
  /** Whether the address would open: false for a refused or unparsable address, and when no app handles it. */
  canOpen(url: string): Promise<boolean>
  /**
   * Opens the address in the platform's default mode. Rejects with a `RefusedUrlError` (before the
   * host sees anything) for an address outside the allow-list, and with an Error when the host cannot open it.
   */
  open(url: string): Promise<void>
}

/** The schemes the app opens: web pages, the contact apps and the two stores. */
export const LAUNCHABLE_SCHEMES: readonly string[] = [
  'https:',
  'http:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'market:',
  'itms-apps:',
]

/** An address the launcher will not hand to the host: not absolute, or of a scheme outside the allow-list. */
export class RefusedUrlError extends Error {
  override readonly name = 'RefusedUrlError'
}

/**
 * The address as the host would read it, once it has passed the allow-list. The parsed form is what
 * is opened, so the scheme checked here is the scheme the host sees (tabs and blanks the parser
 * drops cannot smuggle a "java\tscript:" past the check).
 */
export function launchableUrl(url: string): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new RefusedUrlError(`Refused to open "${url}": it is not an absolute address`)
  }
  if (!LAUNCHABLE_SCHEMES.includes(parsed.protocol))
    throw new RefusedUrlError(`Refused to open "${url}": the scheme ${parsed.protocol} is not allowed`)
  return parsed
}

export function isLaunchable(url: string): boolean {
  try {
    launchableUrl(url)
    return true
  } catch {
    return false
  }
}

export function isWebPage(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:'
}
