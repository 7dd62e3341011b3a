/*
 * Checks AdLoader as an immutable state of a banner slot: its text form, its equality with a
 * matching hash, and copies that leave the first state as it was.
 */
import { describe, expect, it } from 'vitest'
import type { BannerAd } from '../../platform/mobile_ads/definitions'
import { AdLoader } from './ad_loader'

/**
 * An object with just a toString is enough for these checks. Each call makes a new one, so two
 * banners with the same text are still different banners.
 */
const banner = (text: string) => ({ toString: () => text }) as BannerAd

describe('AdLoader', () => {
  it('writes the initial state of a slot as "AdLoader(isLoaded: false, adUnitId: u, bannerAd: null)"', () => {
    expect(String(new AdLoader(false, 'ca-app-pub-1234567890123456/1234567890'))).toBe(
      'AdLoader(isLoaded: false, adUnitId: ca-app-pub-1234567890123456/1234567890, bannerAd: null)',
    )
  })

  it('writes a loaded banner by its own text form', () => {
    expect(String(new AdLoader(true, 'u', banner('BannerAd(adUnitId: u, size: 320x50)')))).toBe(
      'AdLoader(isLoaded: true, adUnitId: u, bannerAd: BannerAd(adUnitId: u, size: 320x50))',
    )
  })

  it('is equal only with the very same banner object, and equal states hash alike', () => {
    const one = banner('same text')
    const other = banner('same text')
    expect(new AdLoader(true, 'u', one).equals(new AdLoader(true, 'u', one))).toBe(true)
    expect(new AdLoader(true, 'u', one).hashCode).toBe(new AdLoader(true, 'u', one).hashCode)
    // Both banners read the same but are separate objects, so replacing a banner gives an unequal
    // state.
    expect(new AdLoader(true, 'u', one).equals(new AdLoader(true, 'u', other))).toBe(false)
    expect(new AdLoader(true, 'u').equals(new AdLoader(false, 'u'))).toBe(false)
    expect(new AdLoader(true, 'u').equals(new AdLoader(true, 'v'))).toBe(false)
    // Matching fields are not enough: a plain object of the same shape is not equal.
    expect(new AdLoader(true, 'u').equals({ isLoaded: true, adUnitId: 'u', bannerAd: null })).toBe(false)
    expect(new AdLoader(false, 'u').hashCode).not.toBe(new AdLoader(true, 'u').hashCode)
  })

  it('copies with changes and never changes in place', () => {
    const first = new AdLoader(false, 'u')
    const loaded = first.copyWith({ isLoaded: true, bannerAd: banner('b') })
    expect(String(first)).toBe('AdLoader(isLoaded: false, adUnitId: u, bannerAd: null)')
    expect(String(loaded)).toBe('AdLoader(isLoaded: true, adUnitId: u, bannerAd: b)')
    // A field left out keeps its present value, while an explicit null clears the banner, so
    // copyWith has to tell the two apart.
    expect(loaded.copyWith({ isLoaded: true }).bannerAd).toBe(loaded.bannerAd)
    expect(loaded.copyWith({ bannerAd: null }).bannerAd).toBeNull()
  })
})
