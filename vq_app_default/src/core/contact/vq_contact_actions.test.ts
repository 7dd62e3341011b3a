/*
 * Checks the WhatsApp, share, review and web page actions against a fake platform. Each test
 * builds its own testbed, optionally with a changed configuration, reads an action from the
 * container and calls it. It then compares what was tracked with what the fake launcher, share
 * sheet or store recorded. Failures are switched on through flags on the fakes before the call,
 * and the tests then expect a console line and no unhandled rejection.
 */
import { describe, expect, it } from 'vitest'
import { contactTestbed, radioXConfig, screenContext, unhandledRejectionsOf } from './contact_testbed.test_support'
import { vqAppReviewProvider } from './vq_app_review'
import { vqAppShareProvider } from './vq_app_share'
import { vqAppWebProvider } from './vq_app_web'
import { vqAppWhatsappProvider } from './vq_app_whatsapp'

describe('WhatsApp', () => {
  it('reports the contact, asks whether WhatsApp is there, and opens a chat with the number as configured', async () => {
    const { container, platform, events } = await contactTestbed({ ...radioXConfig, whatsappNumber: '+1 555 0142' })
    await container.read(vqAppWhatsappProvider).openWhatsapp()
    expect(events()).toEqual(['whatsapp_contact'])
    // The address passes through `new URL(...).href`, which turns each blank into %20 and keeps
    // the plus: "+1 555 0142" becomes "+1%20555%200142". The launcher is asked about and given the
    // same string.
    expect(platform.urlLauncher.asked).toEqual(['whatsapp://send?phone=+1%20555%200142'])
    expect(platform.urlLauncher.opened).toEqual(['whatsapp://send?phone=+1%20555%200142'])
  })

  it('opens nothing where WhatsApp is not installed, and says nothing about it', async () => {
    const { container, platform, events } = await contactTestbed()
    // Schemes are listed with their colon. When `canOpen` answers false, `open` is skipped without
    // an error, so there is no failure to log.
    platform.urlLauncher.unhandledSchemes.add('whatsapp:')
    const unhandled = await unhandledRejectionsOf(() => container.read(vqAppWhatsappProvider).openWhatsapp())
    expect([events(), platform.urlLauncher.opened, unhandled]).toEqual([['whatsapp_contact'], [], []])
  })

  // The null check comes after tracking and before the launcher is used, so the tap is counted
  // although even `asked` stays empty.
  it('without a number reports the tap and opens nothing, rather than a chat with "null"', async () => {
    const { container, platform, events } = await contactTestbed({ ...radioXConfig, whatsappNumber: null })
    await container.read(vqAppWhatsappProvider).openWhatsapp()
    expect(events()).toEqual(['whatsapp_contact'])
    expect(platform.urlLauncher.asked).toEqual([])
    expect(platform.urlLauncher.opened).toEqual([])
  })

  it('logs a failed launch and drops it: no crash report from a tap', async () => {
    const { container, platform } = await contactTestbed()
    // Here `canOpen` still agrees and `open` itself rejects. `openIfPossible` awaits `open` inside
    // its try block; without that await the rejection would escape the catch and show up in
    // `unhandled`.
    platform.urlLauncher.failOpen = true
    const unhandled = await unhandledRejectionsOf(() => container.read(vqAppWhatsappProvider).openWhatsapp())
    expect(unhandled).toEqual([])
    // The line is the action's label, " dropped: " and the error as a string, which is where the
    // second "Error:" comes from.
    expect(platform.console.texts).toContain(
      'WhatsApp dropped: Error: No app on this device opened whatsapp: addresses',
    )
  })
})

describe('sharing the app', () => {
  const origin = { x: 10, y: 400, width: 300, height: 48 }

  it('shares the text, a blank, two line breaks and the link, from the entry it was started on', async () => {
    const { container, platform, sent } = await contactTestbed()
    // No await is needed: `shareApp` calls the share sheet before it returns, and only the outcome
    // arrives later.
    container.read(vqAppShareProvider).shareApp(screenContext(origin).context)
    // Sharing goes through `trackShare`, not `trackEvent`, so the whole record is compared,
    // including its kind and the empty itemId and method.
    expect(sent).toEqual([{ kind: 'share', contentType: 'application', itemId: '', method: '' }])
    expect(platform.shareSheet.shared).toEqual([{ text: 'Escucha Radio X \n\nhttps://www.radiox.example/app', origin }])
  })

  // Both rows end in a null origin, one through the missing context and one through `originRect`.
  // The action returns there, after tracking and before it builds a text.
  it.each([
    ['no context', null],
    ['a context that is gone', { feedback: null, originRect: () => null }],
  ])('with %s reports the share and shares nothing', async (_, context) => {
    const { container, platform, sent } = await contactTestbed()
    container.read(vqAppShareProvider).shareApp(context)
    expect(sent.map((e) => e.kind)).toEqual(['share'])
    expect(platform.shareSheet.shared).toEqual([])
  })

  // Null parts are filtered out before the join, so a single remaining part carries no separator:
  // no trailing " \n\n" after the text and none before the link.
  it.each([
    [{ shareText: null }, 'https://www.radiox.example/app'],
    [{ shareUrl: null }, 'Escucha Radio X'],
  ])('leaves out what the configuration does not give (%j), never writing "null"', async (missing, text) => {
    const { container, platform } = await contactTestbed({ ...radioXConfig, ...missing })
    container.read(vqAppShareProvider).shareApp(screenContext(origin).context)
    expect(platform.shareSheet.shared.map((s) => s.text)).toEqual([text])
  })

  // With both parts null the filtered list is empty and joins to an empty string, which stops the
  // action before the share sheet.
  it('shares nothing when there is neither text nor link', async () => {
    const { container, platform } = await contactTestbed({ ...radioXConfig, shareText: null, shareUrl: null })
    container.read(vqAppShareProvider).shareApp(screenContext(origin).context)
    expect(platform.shareSheet.shared).toEqual([])
  })

  it('logs a failing share sheet and drops the failure', async () => {
    const { container, platform } = await contactTestbed()
    platform.shareSheet.fail = true
    // The sheet fails after `shareApp` has returned, so a try block around the call could not see
    // it; the catch attached by `settle` does.
    const unhandled = await unhandledRejectionsOf(() =>
      container.read(vqAppShareProvider).shareApp(screenContext(origin).context),
    )
    expect(unhandled).toEqual([])
    expect(platform.console.texts).toContain('Share dropped: Error: share sheet unavailable')
  })
})

describe('rating the app', () => {
  it('reports "app_review" and opens the store with both identifiers', async () => {
    const { container, platform, events } = await contactTestbed()
    container.read(vqAppReviewProvider).launchReview()
    expect(events()).toEqual(['app_review'])
    // Both identifiers are handed over on every system; the action does not choose between them.
    expect(platform.storeReview.requests).toEqual([{ androidAppId: 'example.radiox.app', iOSAppId: '948271635' }])
  })

  // Same path as the failing share sheet: `settle` logs the rejection under the label "Store
  // review".
  it('logs a store that cannot be opened and drops the failure', async () => {
    const { container, platform } = await contactTestbed()
    platform.storeReview.fail = true
    const unhandled = await unhandledRejectionsOf(() => container.read(vqAppReviewProvider).launchReview())
    expect(unhandled).toEqual([])
    expect(platform.console.texts).toContain('Store review dropped: Error: store unavailable')
  })
})

describe('the web pages', () => {
  // `as const` keeps the method names as literal types, which lets `[action]` below index the web
  // action and still be type-checked.
  it.each([
    ['openWebview', 'open_webview', 'https://www.radiox.example/'],
    ['openSupportWebview', 'open_support_webview', 'https://soporte.radiox.example/'],
  ] as const)('%s reports %s and opens %s once the launcher says it can', async (action, event, url) => {
    const { container, platform, events } = await contactTestbed()
    await container.read(vqAppWebProvider)[action]()
    expect(events()).toEqual([event])
    expect(platform.urlLauncher.asked).toEqual([url])
    expect(platform.urlLauncher.opened).toEqual([url])
  })

  // A null page is checked before tracking, the reverse of WhatsApp without a number. `sent` is
  // compared instead of the event names, so a record of another kind would fail the test too.
  it.each([
    ['openWebview', { webUrl: null }],
    ['openSupportWebview', { supportWebUrl: null }],
  ] as const)('%s without a page reports nothing and opens nothing', async (action, missing) => {
    const { container, platform, sent } = await contactTestbed({ ...radioXConfig, ...missing })
    await container.read(vqAppWebProvider)[action]()
    expect([sent, platform.urlLauncher.asked]).toEqual([[], []])
  })

  it('reports the visit even when nothing can open the page', async () => {
    const { container, platform, events } = await contactTestbed()
    // The web action tracks before it asks the launcher, so the event counts the wish to visit and
    // does not prove that a page opened.
    platform.urlLauncher.unhandledSchemes.add('https:')
    await container.read(vqAppWebProvider).openWebview()
    expect([events(), platform.urlLauncher.opened]).toEqual([['open_webview'], []])
  })

  // The blank in the first host makes `new URL` throw a TypeError inside the try block, before the
  // launcher is asked. The second address parses, so it is the launcher that turns it down.
  it.each([
    ['an address that does not parse', 'https://www radio.example', 'Web page dropped: TypeError'],
    // The launcher answers that it cannot open it, so there is nothing to log.
    ['a refused scheme', 'javascript:alert(1)', null],
  ])('with %s reports the visit, and neither opens nor crashes', async (_, webUrl, line) => {
    const { container, platform, events } = await contactTestbed({ ...radioXConfig, webUrl })
    const unhandled = await unhandledRejectionsOf(() => container.read(vqAppWebProvider).openWebview())
    expect([events(), platform.urlLauncher.opened, unhandled]).toEqual([['open_webview'], [], []])
    // Only the start of the line is compared, because the rest of a URL parse error's text depends
    // on the runtime. The null row makes no console check.
    if (line) expect(platform.console.texts.some((l) => l.startsWith(line))).toBe(true)
  })
})
