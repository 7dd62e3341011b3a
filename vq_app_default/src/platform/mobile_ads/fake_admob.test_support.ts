/*
 * Plays the ad plugin in memory, so that code written against its calls can be tested with no
 * native side. A call adds its text to `calls`, changes the state held here and reports through
 * events sent to the listeners added with `addListener`. A banner load is split in two:
 * `showBanner` leaves an answer function in `pendingBanner`, and either a timer or `answerBanner`
 * runs it later. Outcomes, delay and consent data are plain fields, and a load reads its outcome
 * as it starts, so set them before the call they should affect.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type {
  AdLoadInfo,
  AdMobBannerSize,
  AdMobError,
  AdmobConsentInfo,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from '@capacitor-community/admob'
import type { AdMobCalls } from './capacitor'
import type { FakeAdOutcome } from './fake.test_support'

/**
 * Sizes reported for a loaded banner. A name not listed here, such as the default ADAPTIVE_BANNER,
 * is reported as 0x0 when its load succeeds.
 */
const SIZES: Record<string, AdMobBannerSize> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LEADERBOARD: { width: 728, height: 90 },
}

/**
 * One object serves as both the current banner and its entry in `bannerRequests`, so `visible` and
 * `loaded` in that list show the latest state, not the state at the time of the request.
 */
export interface FakeNativeBanner {
  readonly adId: string
  readonly adSize: string
  readonly margin: number
  readonly npa: boolean
  visible: boolean
  loaded: boolean
}

/**
 * A `never` parameter lets listeners of any event type be stored in one map; `emit` casts them
 * back before calling.
 */
type Listener = (data: never) => void
type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted'

/**
 * The AdMob plugin as its Android side behaves: one banner at a time, drawn at the bottom of the window with
 * a margin; a second showBanner while one exists reloads that one where it stands; hiding a banner that was
 * never shown fails; a failed banner removes itself; an interstitial is prepared, then shown once.
 */
export class FakeAdMobPlugin implements AdMobCalls {
  /** Every call, in order, in a short text form. */
  readonly calls: string[] = []
  /** Every banner request (each showBanner that made or reloaded a banner). */
  readonly bannerRequests: FakeNativeBanner[] = []
  banner: FakeNativeBanner | null = null
  bannerOutcome: FakeAdOutcome = 'load'
  interstitialOutcome: FakeAdOutcome = 'load'
  /** Milliseconds before the service answers a load. */
  answerDelayMs = 0
  consentInfo: AdmobConsentInfo = {
    status: 'NOT_REQUIRED' as AdmobConsentInfo['status'],
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  }
  /** What the consent form gives back once the listener has answered it. */
  consentFormResult: AdmobConsentInfo | Error | null = null
  tracking: TrackingStatus = 'authorized'
  /** What requestTrackingAuthorization turns a not-determined status into. */
  trackingAnswer: TrackingStatus = 'denied'
  failConsentInfo = false
  readonly shownInterstitials: string[] = []
  private readonly prepared = new Set<string>()
  private readonly listeners = new Map<string, Set<Listener>>()
  /**
   * The answer of the load in progress, null when none waits. It also identifies that load: a
   * timer holding another function is out of date.
   */
  private pendingBanner: ((outcome: 'load' | 'fail') => void) | null = null

  async initialize(options?: { testingDevices?: string[]; initializeForTesting?: boolean }): Promise<void> {
    this.calls.push(`initialize ${JSON.stringify(options ?? {})}`)
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    const adSize = options.adSize ?? 'ADAPTIVE_BANNER'
    this.calls.push(`showBanner ${adSize} margin=${options.margin ?? 0} npa=${options.npa ?? false}`)
    if (this.banner) {
      // The plugin reloads the banner it holds, where it stands, with the new request.
      this.bannerRequests.push(this.banner)
      // A reload adds the same object to the list again, so two showBanner calls in a row give two
      // entries but one banner.
      this.startBannerLoad(this.banner)
      return
    }
    const banner: FakeNativeBanner = {
      adId: options.adId,
      adSize,
      margin: options.margin ?? 0,
      npa: options.npa ?? false,
      visible: true,
      loaded: false,
    }
    this.banner = banner
    this.bannerRequests.push(banner)
    this.startBannerLoad(banner)
  }

  /** Answers the pending banner load now (with outcome 'never', or to order events in a test). */
  answerBanner(outcome: 'load' | 'fail'): void {
    const pending = this.pendingBanner
    // Cleared before the answer runs: a listener may start a new load, whose pending answer must
    // not be wiped, and the timer of this load then finds nothing to answer.
    this.pendingBanner = null
    pending?.(outcome)
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner')
    if (!this.banner) throw new Error('You tried to hide a banner that was never shown')
    this.banner.visible = false
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 })
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner')
    if (!this.banner) return
    this.banner.visible = true
    this.emit('bannerAdSizeChanged', this.banner.loaded ? SIZES[this.banner.adSize] : { width: 0, height: 0 })
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner')
    if (!this.banner) return
    this.banner = null
    // Drops the load in progress too, so its timer sends no event for a banner that is gone.
    this.pendingBanner = null
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 })
  }

  async prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareInterstitial ${options.adId} npa=${options.npa ?? false}`)
    const outcome = this.interstitialOutcome
    // This promise stays pending for good, so a caller must not await it where the test has to go
    // on.
    if (outcome === 'never') return new Promise<AdLoadInfo>(() => {})
    await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs))
    if (outcome === 'fail') {
      // The event goes out before the promise rejects, so a caller that listens and also catches
      // hears of one failure twice.
      this.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' })
      throw new Error('No fill.')
    }
    this.prepared.add(options.adId)
    this.emit('interstitialAdLoaded', { adUnitId: options.adId })
    return { adUnitId: options.adId }
  }

  async showInterstitial(options?: AdShowOptions): Promise<void> {
    this.calls.push(`showInterstitial ${options?.adId ?? ''}`)
    // With no id given, the last one prepared is taken, as a Set keeps insertion order: after "a"
    // then "b", "b" is shown.
    const adId = options?.adId ?? [...this.prepared].at(-1)
    if (!adId || !this.prepared.has(adId)) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'
      this.emit('interstitialAdFailedToLoad', { code: -1, message })
      throw new Error(message)
    }
    // Using up the id makes a second show fail until the ad is prepared again.
    this.prepared.delete(adId)
    this.shownInterstitials.push(adId)
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo')
    if (this.failConsentInfo) throw new Error('Error requesting consent info: no network')
    return this.consentInfo
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm')
    const result = this.consentFormResult ?? this.consentInfo
    if (result instanceof Error) throw result
    return result
  }

  async trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    this.calls.push('trackingAuthorizationStatus')
    return { status: this.tracking }
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push('requestTrackingAuthorization')
    // Only an undecided status changes; one already decided stays as it is, whatever
    // `trackingAnswer` says.
    if (this.tracking === 'notDetermined') this.tracking = this.trackingAnswer
  }

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set()
    // Being a set, it holds a function once per event however often it is added, and one `remove`
    // takes it out.
    set.add(listenerFunc)
    this.listeners.set(eventName, set)
    return Promise.resolve({ remove: async () => void set.delete(listenerFunc) })
  }

  private startBannerLoad(banner: FakeNativeBanner): void {
    banner.loaded = false
    const answer = (outcome: 'load' | 'fail') => {
      // The banner may have been removed or replaced since the load began; its late answer is then
      // ignored.
      if (this.banner !== banner) return
      if (outcome === 'load') {
        banner.loaded = true
        this.emit('bannerAdSizeChanged', SIZES[banner.adSize] ?? { width: 0, height: 0 })
        this.emit('bannerAdLoaded', {})
        return
      }
      // Cleared before the events, so a listener that calls showBanner on failure gets a new
      // banner instead of a reload of the failed one.
      this.banner = null
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 })
      this.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' } satisfies AdMobError)
    }
    this.pendingBanner = answer
    const outcome = this.bannerOutcome
    if (outcome === 'never') return
    setTimeout(() => {
      // A reload keeps the same banner object, so comparing banners would not reveal an old timer.
      // Comparing answer functions does: only the latest load is answered, and only once.
      if (this.pendingBanner !== answer) return
      this.pendingBanner = null
      answer(outcome)
    }, this.answerDelayMs)
  }

  private emit(eventName: string, data: unknown): void {
    // Loops over a copy, so listeners added or removed while the event is being sent do not change
    // who receives it.
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (data: unknown) => void)(data)
  }
}
