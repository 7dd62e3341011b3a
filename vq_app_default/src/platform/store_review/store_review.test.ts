/*
 * Checks which store address is opened for each platform and set of identifiers. The adapters
 * build the address and pass it to a fake URL launcher, whose list of opened addresses is compared
 * as a whole, so a second opening would fail a test too.
 */
import { describe, expect, it } from 'vitest'
import { FakeUrlLauncher } from '../url_launcher/fake.test_support'
import { CapacitorStoreReview } from './capacitor'
import { MissingStoreIdError } from './definitions'
import { WebStoreReview } from './web'

/**
 * Both identifiers are present, so the tests that use this pair also show which one an adapter
 * picks.
 */
const ids = { androidAppId: 'example.radiotarvel.app', iOSAppId: '948271635' }

describe('opening the store to review the app', () => {
  it('opens the Play Store app on Android', async () => {
    const launcher = new FakeUrlLauncher()
    await new CapacitorStoreReview(launcher, 'android').openReviewPage(ids)
    expect(launcher.opened).toEqual(['market://details?id=example.radiotarvel.app'])
  })

  it("opens Google Play's web page on an Android device without the store app", async () => {
    const launcher = new FakeUrlLauncher()
    // The Android adapter asks canOpen about the market: address first and falls back to the web
    // page when the answer is no.
    launcher.unhandledSchemes.add('market:')
    await new CapacitorStoreReview(launcher, 'android').openReviewPage(ids)
    expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=example.radiotarvel.app'])
  })

  it("opens the App Store's review form on iOS", async () => {
    const launcher = new FakeUrlLauncher()
    await new CapacitorStoreReview(launcher, 'ios').openReviewPage(ids)
    expect(launcher.opened).toEqual(['itms-apps://itunes.apple.com/app/id948271635?action=write-review'])
  })

  // With both identifiers the web adapter opens Google Play; the App Store page is used only when
  // the Android identifier is missing.
  it.each([
    [ids, 'https://play.google.com/store/apps/details?id=example.radiotarvel.app'],
    [{ androidAppId: null, iOSAppId: '948271635' }, 'https://apps.apple.com/app/id948271635?action=write-review'],
  ])('opens a store web page in the browser for %j', async (given, expected) => {
    const launcher = new FakeUrlLauncher()
    await new WebStoreReview(launcher).openReviewPage(given)
    expect(launcher.opened).toEqual([expected])
  })

  it('escapes an identifier, so it cannot add to the address', async () => {
    const launcher = new FakeUrlLauncher()
    // Left as they are, & would begin another parameter and # a fragment. Encoded as %26 and %23,
    // they stay inside the value of id.
    await new WebStoreReview(launcher).openReviewPage({ androidAppId: 'a.b&hl=xx#frag', iOSAppId: null })
    expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=a.b%26hl%3Dxx%23frag'])
  })

  it.each([
    ['android', new CapacitorStoreReview(new FakeUrlLauncher(), 'android')],
    ['ios', new CapacitorStoreReview(new FakeUrlLauncher(), 'ios')],
    ['web', new WebStoreReview(new FakeUrlLauncher())],
  ])('fails plainly on %s without a store identifier', async (_, review) => {
    // Matched by class rather than by text, because each of the three cases throws its own
    // message.
    await expect(review.openReviewPage({ androidAppId: null, iOSAppId: null })).rejects.toThrow(MissingStoreIdError)
  })
})
