/*
 * Checks the input of a fake ad service and holds its state. A control body goes through
 * parseTestAdsChange and then apply(), which merges it into the current settings; an ad request
 * goes through parseTestAdRequest and then record(), which logs it and returns the mode to answer
 * with. Bad input throws TestAdsError in the parsers, so the state class does no checks of its
 * own. Waiting out delayMs and sending the answer are left to the caller.
 */
import { isJsonObject, type JsonValue } from './json_value'

/** How the test-ad server answers one kind of ad: fill it, fail it, or never answer. */
export type TestAdMode = 'load' | 'fail' | 'never'
/**
 * A new mode must be added here as well as in the type: isMode accepts only what this list holds.
 */
const MODES: readonly TestAdMode[] = ['load', 'fail', 'never']
export type TestAdKind = 'banner' | 'interstitial'

/** About the time the real ads service takes to answer. */
export const TEST_AD_DELAY_MS = 300
const MAX_DELAY_MS = 60_000

/** One ad request as the app made it. */
export interface TestAdRequest {
  readonly kind: TestAdKind
  readonly unit: string
  /** Banners only: the size asked for. */
  readonly width?: number
  readonly height?: number
}

export interface TestAdsSettings {
  readonly banner: TestAdMode
  readonly interstitial: TestAdMode
  readonly delayMs: number
}

export interface TestAdsChange {
  readonly banner?: TestAdMode
  readonly interstitial?: TestAdMode
  readonly delayMs?: number
  readonly reset?: true
}

export class TestAdsError extends Error {}

/**
 * Also serves as the live settings object, so it must not be changed in place; apply() builds a
 * new object instead.
 */
const DEFAULTS: TestAdsSettings = { banner: 'load', interstitial: 'load', delayMs: TEST_AD_DELAY_MS }

function isMode(value: unknown): value is TestAdMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value)
}

export function parseTestAdsChange(body: JsonValue | undefined): TestAdsChange {
  if (!isJsonObject(body)) throw new TestAdsError('expected a JSON object')
  const { banner, interstitial, delayMs, reset, ...rest } = body
  const unknown = Object.keys(rest)
  if (unknown.length > 0) throw new TestAdsError(`unknown field "${unknown[0]}"`)
  if (banner === undefined && interstitial === undefined && delayMs === undefined && reset === undefined)
    throw new TestAdsError('expected "banner", "interstitial", "delayMs" or "reset"')
  // A JSON null is not undefined, so { banner: null } is refused rather than taken as left out.
  for (const [key, value] of [
    ['banner', banner],
    ['interstitial', interstitial],
  ] as const)
    if (value !== undefined && !isMode(value))
      throw new TestAdsError(`"${key}" must be one of ${MODES.join(', ')}, not ${JSON.stringify(value)}`)
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0))
    throw new TestAdsError('"delayMs" must be a whole number of milliseconds, 0 or more')
  if (typeof delayMs === 'number' && delayMs > MAX_DELAY_MS)
    throw new TestAdsError(`"delayMs" must be at most ${MAX_DELAY_MS}`)
  if (reset !== undefined && reset !== true) throw new TestAdsError('"reset" must be true')
  // Fields not given stay absent, which lets apply() fall back to its base for them.
  return {
    ...(isMode(banner) ? { banner } : {}),
    ...(isMode(interstitial) ? { interstitial } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
    ...(reset === true ? { reset } : {}),
  }
}

/** Reads a request's query; a banner must say the size it wants. */
export function parseTestAdRequest(kind: TestAdKind, query: URLSearchParams): TestAdRequest {
  const unit = query.get('unit')
  if (!unit) throw new TestAdsError('"unit" is required')
  if (kind === 'interstitial') return { kind, unit }
  // A missing parameter gives Number(null), which is 0, so the check for positive sizes catches it
  // too.
  const width = Number(query.get('width'))
  const height = Number(query.get('height'))
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0)
    throw new TestAdsError('"width" and "height" must be positive whole numbers')
  return { kind, unit, width, height }
}

/** The test ads' behaviour and every request made since the start or the last reset. */
export class TestAdsState {
  private settings: TestAdsSettings = DEFAULTS
  private readonly log: TestAdRequest[] = []

  current(): TestAdsSettings {
    return this.settings
  }

  apply(change: TestAdsChange): void {
    // With reset, the other fields apply on top of the defaults: { reset: true, banner: 'fail' }
    // gives fail, load and 300 ms. The log is not touched.
    const base = change.reset ? DEFAULTS : this.settings
    this.settings = {
      banner: change.banner ?? base.banner,
      interstitial: change.interstitial ?? base.interstitial,
      delayMs: change.delayMs ?? base.delayMs,
    }
  }

  record(request: TestAdRequest): TestAdMode {
    this.log.push(request)
    return this.settings[request.kind]
  }

  requests(): readonly TestAdRequest[] {
    // A copy, because reset() empties the log in place and would empty a caller's list with it.
    return [...this.log]
  }

  reset(): void {
    this.settings = DEFAULTS
    this.log.length = 0
  }
}
