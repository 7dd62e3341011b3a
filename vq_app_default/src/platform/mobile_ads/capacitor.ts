import type { PluginListenerHandle } from '@capacitor/core'
import {
  AdMob,
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob'
import { messageOf } from '../../base/errors/message_of'
import type { AppVisibility } from '../app_visibility/definitions'
import {
  type AdConsent,
  type AdRequestConfiguration,
  type AdServices,
  type AdSize,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAdOptions,
  LoadAdError,
  type MobileAds,
} from './definitions'
import { bottomMargin, NativeBanner, type NativeBannerHost } from './native_banner'
import { NativeInterstitial } from './native_interstitial'
import { type StripPlacement, type StripWatch, watchStrip } from './strip_watcher'

/** The plugin calls this adapter makes; the plugin itself in the app, a fake of it in tests. */
export interface AdMobCalls
  extends Pick<
    AdMobPlugin,
    | 'initialize'
    | 'showBanner'
    | 'hideBanner'
    | 'resumeBanner'
    | 'removeBanner'
    | 'prepareInterstitial'
    | 'showInterstitial'
    | 'requestConsentInfo'
    | 'showConsentForm'
    | 'trackingAuthorizationStatus'
    | 'requestTrackingAuthorization'
  > {
  addListener(
    eventName: BannerAdPluginEvents.SizeChanged,
    listenerFunc: (info: AdMobBannerSize) => void,
  ): Promise<PluginListenerHandle>
  addListener(eventName: BannerAdPluginEvents.Loaded, listenerFunc: () => void): Promise<PluginListenerHandle>
  addListener(
    eventName: BannerAdPluginEvents.FailedToLoad,
    listenerFunc: (info: AdMobError) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    eventName: InterstitialAdPluginEvents.FailedToLoad,
    listenerFunc: (error: AdMobError) => void,
  ): Promise<PluginListenerHandle>
}

export interface AdMobMobileAdsOptions {
  readonly plugin?: AdMobCalls
  readonly platform?: 'android' | 'ios'
  readonly appVisibility: AppVisibility
  /** Where the adapter reports what went wrong in the plugin (a console line). */
  readonly onError?: (message: string) => void
  /** Follows a strip on screen; the DOM watcher by default. */
  readonly watchStrip?: (host: HTMLElement, appVisibility: AppVisibility, onChange: () => void) => StripWatch
  /** How long a moved strip must stay put before the banner follows it (a move costs a new request). */
  readonly settleMs?: number
}

/** The banner sizes the plugin knows by name. */
function pluginSize(size: AdSize): BannerAdSize {
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER
  if (size.width === 728 && size.height === 90) return BannerAdSize.LEADERBOARD
  return BannerAdSize.BANNER
}

interface Slot {
  readonly host: HTMLElement
  readonly watch: StripWatch
}

/**
 * AdMob through @capacitor-community/admob. The plugin draws one banner natively over the web view, at the
 * bottom of the window with a margin; the page reserves a strip for it, and this adapter keeps the native
 * banner over that strip: placed when the strip is visible, hidden while it is not (covered, inside an
 * inert drawer, off screen, app in the background), moved when the strip moves, removed with the strip.
 *
 * AdMob takes its request configuration as part of initialisation, so the start is put off by one
 * turn of the event loop: a configuration handed over right after initialize() still goes with it.
 */
export class AdMobMobileAds implements MobileAds, AdServices {
  private configuration: AdRequestConfiguration | null = null
  private started: Promise<void> | null = null
  private consent: Promise<AdConsent> | null = null
  private readonly plugin: AdMobCalls
  private readonly platformName: 'android' | 'ios'
  private readonly appVisibility: AppVisibility
  private readonly report: (message: string) => void
  private readonly watch: NonNullable<AdMobMobileAdsOptions['watchStrip']>
  /** What the banners may ask of this adapter, and nothing more. */
  private readonly bannerHost: NativeBannerHost
  private readonly slots = new Map<object, Slot>()
  private readonly slotWaiters = new Map<object, Set<() => void>>()
  private listening: Promise<unknown> | null = null
  /** The one banner the plugin can hold. */
  private current: NativeBanner | null = null
  private lastInterstitialError: AdMobError | null = null

  constructor(options: AdMobMobileAdsOptions) {
    this.plugin = options.plugin ?? AdMob
    this.platformName = options.platform ?? 'android'
    this.appVisibility = options.appVisibility
    this.report = options.onError ?? (() => {})
    this.watch = options.watchStrip ?? watchStrip
    this.bannerHost = {
      settleMs: options.settleMs ?? 300,
      gatherConsent: () => this.gatherConsent(),
      placement: (slot) => this.placement(slot),
      untilVisible: (banner) => this.untilVisible(banner),
      show: (banner, npa) => this.show(banner, npa),
      release: (banner) => this.release(banner),
      hide: (banner) => this.hide(banner),
      resume: (banner) => this.resume(banner),
      stopWaiting: (banner) => this.stopWaiting(banner),
    }
  }

  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.apply())
    return this.started
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    const wasStarted = this.started !== null
    this.configuration = configuration
    if (!wasStarted) return
    await this.started
    await this.apply()
  }

  private apply(): Promise<void> {
    const c = this.configuration
    return this.plugin.initialize({
      testingDevices: c ? [...c.testDeviceIds] : [],
      initializeForTesting: (c?.testDeviceIds.length ?? 0) > 0,
      ...(c?.tagForChildDirectedTreatment === undefined
        ? {}
        : { tagForChildDirectedTreatment: c.tagForChildDirectedTreatment }),
      ...(c?.tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: c.tagForUnderAgeOfConsent }),
    })
  }

  gatherConsent(): Promise<AdConsent> {
    this.consent ??= this.askConsent()
    return this.consent
  }

  /**
   * The user-messaging platform decides whether a form is due (the EEA, the UK, some US states); once the
   * listener has answered it, the SDK follows that answer itself. Consent not obtained, a failure, or iOS
   * tracking refused: ads are requested non-personalised, so the app never waits on a refusal.
   */
  private async askConsent(): Promise<AdConsent> {
    // Never ahead of the first screen: the form and the tracking prompt come after the UI is up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    let personalised = false
    try {
      let info = await this.plugin.requestConsentInfo()
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable)
        info = await this.plugin.showConsentForm()
      personalised = info.status === AdmobConsentStatus.OBTAINED || info.status === AdmobConsentStatus.NOT_REQUIRED
    } catch (error) {
      this.report(`Ads consent: ${messageOf(error)}`)
    }
    if (this.platformName === 'ios') {
      try {
        let { status } = await this.plugin.trackingAuthorizationStatus()
        if (status === 'notDetermined') {
          await this.plugin.requestTrackingAuthorization()
          ;({ status } = await this.plugin.trackingAuthorizationStatus())
        }
        if (status !== 'authorized') personalised = false
      } catch (error) {
        this.report(`Ads tracking authorisation: ${messageOf(error)}`)
        personalised = false
      }
    }
    return { personalised }
  }

  async services(): Promise<AdServices> {
    this.listening ??= Promise.all([
      this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (info) => this.current?.sizeChanged(info)),
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.current?.loaded()),
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.current?.failed(error)),
      // The interstitial's load call rejects with the message only; its event carries the code.
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => (this.lastInterstitialError = error)),
    ])
    await this.listening
    return this
  }

  placeSlot(slot: object, host: HTMLElement): () => void {
    this.slots.get(slot)?.watch.dispose()
    const entry: Slot = { host, watch: this.watch(host, this.appVisibility, () => this.slotChanged(slot)) }
    this.slots.set(slot, entry)
    this.slotChanged(slot)
    return () => {
      if (this.slots.get(slot) !== entry) return
      entry.watch.dispose()
      this.slots.delete(slot)
      if (this.current?.slot === slot) this.current.remove()
    }
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NativeBanner(options, this.bannerHost)
  }

  loadInterstitialAd({ adUnitId, callback }: InterstitialAdOptions): void {
    void (async () => {
      const { personalised } = await this.gatherConsent()
      try {
        await this.plugin.prepareInterstitial({ adId: adUnitId, npa: !personalised })
      } catch (error) {
        const message = messageOf(error)
        const event = this.lastInterstitialError
        callback.onAdFailedToLoad(new LoadAdError(event?.message === message ? event.code : 0, message))
        return
      }
      callback.onAdLoaded(new NativeInterstitial(adUnitId, this.plugin))
    })()
  }

  private placement(slot: object | undefined): StripPlacement | null {
    if (slot === undefined) return null
    return this.slots.get(slot)?.watch.placement() ?? null
  }

  private async untilVisible(banner: NativeBanner): Promise<void> {
    const slot = banner.slot
    if (slot === undefined) return
    while (!this.placement(slot)?.visible) {
      if (banner.phase !== 'waiting') return
      await new Promise<void>((resolve) => {
        const waiters = this.slotWaiters.get(slot) ?? new Set()
        waiters.add(resolve)
        this.slotWaiters.set(slot, waiters)
      })
    }
  }

  private async show(banner: NativeBanner, npa: boolean): Promise<void> {
    const previous = this.current
    this.current = banner
    if (previous && previous !== banner) previous.forget()
    await this.call(this.plugin.removeBanner())
    await this.request(banner, npa)
  }

  /** A request for the current banner at its strip's present place. */
  private async request(banner: NativeBanner, npa: boolean): Promise<void> {
    // A newer banner may have taken the plugin's place while the old one was being removed.
    if (this.current !== banner) return
    const placement = this.placement(banner.slot)
    const margin = placement ? bottomMargin(placement, banner.expectedHeight) : 0
    banner.shownAt = margin
    banner.hidden = false
    banner.accepting = false
    await this.plugin.showBanner({
      adId: banner.adUnitId,
      adSize: pluginSize(banner.size),
      position: BannerAdPosition.BOTTOM_CENTER,
      margin,
      npa,
    })
    // Events that arrive before this point belong to the banner the plugin held before.
    if (this.current === banner) banner.accepting = true
  }

  private release(banner: NativeBanner): void {
    if (this.current !== banner) return
    this.current = null
    void this.call(this.plugin.removeBanner())
  }

  private hide(banner: NativeBanner): void {
    if (this.current === banner) void this.call(this.plugin.hideBanner())
  }

  private resume(banner: NativeBanner): void {
    if (this.current === banner) void this.call(this.plugin.resumeBanner())
  }

  private stopWaiting(banner: NativeBanner): void {
    if (banner.slot !== undefined) this.wakeWaiters(banner.slot)
  }

  private slotChanged(slot: object): void {
    this.wakeWaiters(slot)
    if (this.current?.slot === slot) this.current.follow(this.placement(slot))
  }

  /** The banners waiting for the slot's strip look again. */
  private wakeWaiters(slot: object): void {
    const waiters = this.slotWaiters.get(slot)
    if (!waiters) return
    this.slotWaiters.delete(slot)
    for (const resolve of waiters) resolve()
  }

  private async call(pending: Promise<unknown>): Promise<void> {
    try {
      await pending
    } catch (error) {
      this.report(`Banner: ${messageOf(error)}`)
    }
  }
}
