/*
 * Runs the web, native and fake launchers against the address rules they share. The web launcher
 * gets a stub window and the native one mocked plugins, so a case can assert both what the host
 * received and that a refused address never got that far. The fake is checked too, since a test
 * that uses it relies on it refusing what the real launchers refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorUrlLauncher } from './capacitor'
import { RefusedUrlError } from './definitions'
import { FakeUrlLauncher } from './fake.test_support'
import { WebUrlLauncher } from './web'

/**
 * vi.mock is moved above the imports, so the functions its factories use must be hoisted as well;
 * plain constants would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
  browserOpen: vi.fn(async (_: { url: string }) => {}),
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }))

// Clears the recorded calls but keeps the default answers; without it the exact call counts below
// would include earlier cases.
beforeEach(() => {
  vi.clearAllMocks()
})

/**
 * One address for each scheme of the allow-list; a scheme added there is covered only once it has
 * a row here.
 */
const allowed = [
  'https://www.radiotarvel.example/',
  'http://radio.example/en-vivo',
  'mailto:contacto@radiotarvel.example?subject=Radio%20X%20Contacto',
  'sms:4827?body=TARVL+',
  'whatsapp://send?phone=15555550142',
  'market://details?id=example.radiotarvel.app',
  'itms-apps://itunes.apple.com/app/id948271635?action=write-review',
]

/**
 * Two ways to be refused: rows without a scheme do not parse as absolute addresses, the others
 * parse to a scheme outside the list. The parser lower-cases "JavaScript:" and drops the tab in
 * "java\tscript:", so both are judged as javascript:.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://com.android.contacts/contacts',
  'tel:+15555550142',
  'ftp://files.example/a',
  'example.radiotarvel.app',
  '/assets/tarvel/logo.png',
  'www.radiotarvel.example',
  '',
]

describe('the web launcher', () => {
  it.each(allowed)('opens %s in a new browsing context without an opener', async (url) => {
    // A browser answers null under noopener even when it opened something, so the launcher must
    // not take null for a failure.
    const win = { open: vi.fn(() => null) }
    const launcher = new WebUrlLauncher(win)
    expect(await launcher.canOpen(url)).toBe(true)
    await launcher.open(url)
    expect(win.open).toHaveBeenCalledExactlyOnceWith(new URL(url).href, '_blank', 'noopener')
  })

  it.each(refused)('refuses %j: canOpen is false and the browser is never asked', async (url) => {
    const win = { open: vi.fn(() => null) }
    const launcher = new WebUrlLauncher(win)
    expect(await launcher.canOpen(url)).toBe(false)
    await expect(launcher.open(url)).rejects.toThrow(RefusedUrlError)
    await expect(launcher.open(url)).rejects.toThrow(/^Refused to open/)
    expect(win.open).not.toHaveBeenCalled()
  })

  it('opens what it checked: the parsed address, not the raw text', async () => {
    const win = { open: vi.fn(() => null) }
    // The parser trims the leading blank, lower-cases the host and encodes the blank in the path
    // as %20.
    await new WebUrlLauncher(win).open(' https://Radio.Example/a b')
    expect(win.open).toHaveBeenCalledWith('https://radio.example/a%20b', '_blank', 'noopener')
  })
})

describe('the native launcher', () => {
  it('opens web pages in the in-app browser and other schemes through the app that handles them', async () => {
    const launcher = new CapacitorUrlLauncher()
    await launcher.open('https://www.radiotarvel.example')
    await launcher.open('whatsapp://send?phone=15555550142')
    expect(plugins.browserOpen).toHaveBeenCalledExactlyOnceWith({ url: 'https://www.radiotarvel.example/' })
    expect(plugins.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'whatsapp://send?phone=15555550142' })
  })

  it('asks the system only about app schemes; a web page can always be opened', async () => {
    const launcher = new CapacitorUrlLauncher()
    // Only the first question gets this false. The default answer is true, so the call count, not
    // the result, proves that the https address skipped the plugin.
    plugins.canOpenUrl.mockResolvedValueOnce({ value: false })
    expect(await launcher.canOpen('whatsapp://send?phone=1')).toBe(false)
    expect(await launcher.canOpen('https://www.radiotarvel.example')).toBe(true)
    expect(plugins.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: 'whatsapp://send?phone=1' })
  })

  it('fails when no app took the address', async () => {
    // The plugin resolves here rather than rejecting, so the launcher itself has to turn
    // completed: false into an error.
    plugins.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(new CapacitorUrlLauncher().open('sms:4827?body=')).rejects.toThrow('No app on this device opened sms:')
  })

  it.each(refused)('never hands %j to the plugins, which would take a package name or an intent', async (url) => {
    const launcher = new CapacitorUrlLauncher()
    expect(await launcher.canOpen(url)).toBe(false)
    await expect(launcher.open(url)).rejects.toThrow(RefusedUrlError)
    expect([plugins.canOpenUrl, plugins.openUrl, plugins.browserOpen].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ])
  })
})

describe('the fake launcher', () => {
  it('applies the same allow-list and records what reached the host', async () => {
    const launcher = new FakeUrlLauncher()
    launcher.unhandledSchemes.add('whatsapp:')
    await launcher.open('https://a.example')
    await expect(launcher.open('javascript:alert(1)')).rejects.toThrow(RefusedUrlError)
    expect(await launcher.canOpen('whatsapp://send?phone=1')).toBe(false)
    await expect(launcher.open('whatsapp://send?phone=1')).rejects.toThrow('No app on this device')
    // Neither the refused nor the unhandled address is recorded, and the opened one has gained the
    // parser's trailing slash.
    expect(launcher.opened).toEqual(['https://a.example/'])
  })
})
