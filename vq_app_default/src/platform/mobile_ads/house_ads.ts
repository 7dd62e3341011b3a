import {
  type AdServices,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdOptions,
  LoadAdError,
} from './definitions'
import styles from './house_ads.module.css'
import type { HouseAdsSettings } from './web'

export const TEST_AD_LABEL = 'Anuncio de prueba'
export const CLOSE_AD_LABEL = 'Cerrar anuncio'

/** How long a house ad takes to load when no test-ad server is set: about what the real service takes. */
const LOCAL_DELAY_MS = 300

/**
 * An interstitial is asked for by a Play press, just before the stream is. In the browser a second request
 * going out in the same moment slows the stream's start (measured on the player screen), so the test ad's
 * request waits this long: an ad takes far longer than that to come anyway.
 */
const INTERSTITIAL_HEAD_START_MS = 150

/** Codes of the ads service's load errors. */
const INTERNAL_ERROR = 0
const NETWORK_ERROR = 2

type Answer = { readonly fill: true } | { readonly error: LoadAdError }
const FILL: Answer = { fill: true }

export interface HouseAdServicesOptions extends HouseAdsSettings {
  readonly doc?: Document
  readonly fetch?: typeof fetch
  readonly localDelayMs?: number
  /** How long an interstitial's request waits, so that the stream's requests go out first. */
  readonly interstitialHeadStartMs?: number
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Test ads that behave like the service: each load is one request to the test-ad server (the demo backend,
 * whose control API makes them load, fail or never answer), answered after a delay, through the same callbacks.
 */
export class HouseAdServices implements AdServices {
  /** @internal */
  readonly doc: Document
  private readonly url: string | undefined
  private readonly fetchImpl: typeof fetch
  private readonly localDelayMs: number
  private readonly interstitialHeadStartMs: number

  constructor(options: HouseAdServicesOptions = {}) {
    this.doc = options.doc ?? document
    this.url = options.url
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init))
    this.localDelayMs = options.localDelayMs ?? LOCAL_DELAY_MS
    this.interstitialHeadStartMs = options.interstitialHeadStartMs ?? INTERSTITIAL_HEAD_START_MS
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new HouseBannerAd(options, this)
  }

  loadInterstitialAd({ adUnitId, callback }: InterstitialAdOptions): void {
    void this.ask('interstitial', { unit: adUnitId }).then((answer) => {
      if ('fill' in answer) callback.onAdLoaded(new HouseInterstitialAd(adUnitId, this.doc))
      else callback.onAdFailedToLoad(answer.error)
    })
  }

  /** @internal One ad request. A server that never answers leaves the request pending, as the service can. */
  async ask(kind: 'banner' | 'interstitial', query: Record<string, string>): Promise<Answer> {
    if (!this.url) {
      await new Promise((resolve) => setTimeout(resolve, this.localDelayMs))
      return FILL
    }
    if (kind === 'interstitial' && this.interstitialHeadStartMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.interstitialHeadStartMs))
    let response: Response
    try {
      response = await this.fetchImpl(`${this.url}/${kind}?${new URLSearchParams(query)}`, { cache: 'no-store' })
    } catch {
      return { error: new LoadAdError(NETWORK_ERROR, 'Network error') }
    }
    if (!response.ok) return { error: new LoadAdError(INTERNAL_ERROR, `Test ad server answered ${response.status}`) }
    let body: unknown
    try {
      body = await response.json()
    } catch {
      return { error: new LoadAdError(INTERNAL_ERROR, 'Test ad server sent no JSON') }
    }
    if (isObject(body) && body.fill === true) return FILL
    if (isObject(body) && isObject(body.error))
      return {
        error: new LoadAdError(
          Number.isInteger(body.error.code) ? (body.error.code as number) : INTERNAL_ERROR,
          String(body.error.message ?? ''),
        ),
      }
    return { error: new LoadAdError(INTERNAL_ERROR, 'Test ad server sent an answer it should not') }
  }
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed'

class HouseBannerAd implements BannerAd {
  readonly adUnitId: string
  readonly size: AdSize
  private readonly listener: BannerAdListener
  private state: BannerState = 'new'
  private readonly boxes = new Set<HTMLElement>()

  constructor(
    options: BannerAdOptions,
    private readonly services: HouseAdServices,
  ) {
    this.adUnitId = options.adUnitId
    this.size = { width: options.size.width, height: options.size.height }
    this.listener = options.listener
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return
    this.state = 'loading'
    const { width, height } = this.size
    void this.services
      .ask('banner', { unit: this.adUnitId, width: String(width), height: String(height) })
      .then((answer) => {
        if (this.state !== 'loading') return
        if ('fill' in answer) {
          this.state = 'loaded'
          this.listener.onAdLoaded(this)
        } else {
          this.state = 'failed'
          this.listener.onAdFailedToLoad(this, answer.error)
        }
      })
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.state === 'loaded' ? { width: this.size.width, height: this.size.height } : null
  }

  async dispose(): Promise<void> {
    this.state = 'disposed'
    for (const box of this.boxes) box.remove()
    this.boxes.clear()
  }

  attach(host: HTMLElement): () => void {
    if (this.state !== 'loaded') return () => {}
    const box = this.services.doc.createElement('div')
    box.className = styles.banner ?? ''
    box.setAttribute('role', 'img')
    box.setAttribute('aria-label', TEST_AD_LABEL)
    box.dataset.adUnitId = this.adUnitId
    box.style.inlineSize = `${this.size.width}px`
    box.style.blockSize = `${this.size.height}px`
    box.textContent = TEST_AD_LABEL
    host.append(box)
    this.boxes.add(box)
    return () => {
      box.remove()
      this.boxes.delete(box)
    }
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`
  }
}

class HouseInterstitialAd implements InterstitialAd {
  private used = false

  constructor(
    readonly adUnitId: string,
    private readonly doc: Document,
  ) {}

  /** A full-screen layer over everything, modal where the browser can, closed only by its button (or Escape). */
  async show(): Promise<void> {
    if (this.used) throw new Error('This interstitial ad was already shown or disposed')
    this.used = true
    const doc = this.doc
    const layer = doc.createElement('dialog')
    layer.className = styles.layer ?? ''
    layer.setAttribute('aria-label', TEST_AD_LABEL)
    layer.dataset.adUnitId = this.adUnitId
    const title = doc.createElement('p')
    title.className = styles.title ?? ''
    title.textContent = TEST_AD_LABEL
    const unit = doc.createElement('p')
    unit.className = styles.unit ?? ''
    unit.textContent = this.adUnitId
    const close = doc.createElement('button')
    close.type = 'button'
    close.className = styles.close ?? ''
    close.textContent = CLOSE_AD_LABEL
    layer.append(title, unit, close)

    const previous = doc.activeElement
    const dismiss = () => {
      if (layer.open && typeof layer.close === 'function') layer.close()
      layer.remove()
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus()
    }
    close.addEventListener('click', dismiss)
    // Escape is the browser's back button: it closes the ad as Android's back button closes a real one.
    layer.addEventListener('cancel', (event) => {
      event.preventDefault()
      dismiss()
    })
    doc.body.append(layer)
    if (typeof layer.showModal === 'function') layer.showModal()
    else layer.setAttribute('open', '')
    close.focus()
  }

  async dispose(): Promise<void> {
    this.used = true
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`
  }
}
