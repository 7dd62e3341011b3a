/*
 * Checks which ad units a station's player gets, on stations parsed by RadioModel.fromJson, with
 * and without ads. The fallback ids are then checked at their source, in the settings file of
 * every flavor listed in Flavor.values.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Flavor } from '../../flavors/flavors'
import { RadioModel } from '../../player/domain/models/radio'
import { playerAdUnits } from './player_ad_units'

/**
 * Anchored at both ends, so a stray space or a missing digit fails: 16 digits, a slash, then 10
 * digits.
 */
const UNIT = /^ca-app-pub-\d{16}\/\d{10}$/

const station = (ads: Record<string, string> | null) =>
  RadioModel.fromJson({
    name: 'Radio Uno',
    url: 'https://example.org/uno',
    showLogo: true,
    option: { color: '#000000', itemColor: '#FFFFFF' },
    ads,
  })

describe('the player screen ad units', () => {
  it("take the station's Android units when it has ads", () => {
    const units = playerAdUnits(
      station({
        iosBanner: 'ca-app-pub-0000000000000001/0000000001',
        androidBanner: 'ca-app-pub-0000000000000002/0000000002',
        iosInterstitial: 'ca-app-pub-0000000000000003/0000000003',
        androidInterstitial: 'ca-app-pub-0000000000000004/0000000004',
      }),
    )
    // toEqual also fails on extra keys, so neither iOS unit can slip into the result.
    expect(units).toEqual({
      banner: 'ca-app-pub-0000000000000002/0000000002',
      interstitial: 'ca-app-pub-0000000000000004/0000000004',
    })
  })

  it("fall back to the flavor's Android home banner and interstitial for a station without ads", () => {
    // settings/tarvel.json, which the unit tests are built with.
    expect(playerAdUnits(station(null))).toEqual({
      banner: 'ca-app-pub-5481792086375374/0513610242',
      interstitial: 'ca-app-pub-1486401899082095/4021517310',
    })
  })

  it.each(Flavor.values.map((f) => f.name))(
    'fall back to units in the ads service form, one of each kind, in settings/%s.json',
    (flavor) => {
      // Read from disk by flavor name, because flavorSettings gives only the settings the tests
      // were built with.
      const settings = JSON.parse(
        readFileSync(join(import.meta.dirname, '../../../settings', `${flavor}.json`), 'utf8'),
      )
      const { homeBannerId, interestitialId } = settings.ads.android
      expect(homeBannerId).toMatch(UNIT)
      expect(interestitialId).toMatch(UNIT)
      // One id pasted into both fields would pass the two pattern checks above.
      expect(homeBannerId).not.toBe(interestitialId)
    },
  )
})
