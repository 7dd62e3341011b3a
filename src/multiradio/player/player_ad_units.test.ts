import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { RadioModel } from '../../player/domain/models/radio'
import { playerAdUnits } from './player_ad_units'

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
    expect(units).toEqual({
      banner: 'ca-app-pub-0000000000000002/0000000002',
      interstitial: 'ca-app-pub-0000000000000004/0000000004',
    })
  })

  it("fall back to the flavor's pair for a station without ads", () => {
    expect(playerAdUnits(station(null))).toEqual({
      banner: 'ca-app-pub-9067903774208751/3506295664',
      interstitial: 'ca-app-pub-9067903774208751/4724527379',
    })
  })

  it.each(['tarvel', 'brumo', 'kelvo'])(
    'are in the ads service form, one of each kind, in settings/%s.json',
    (flavor) => {
      const settings = JSON.parse(
        readFileSync(join(import.meta.dirname, '../../../settings', `${flavor}.json`), 'utf8'),
      )
      const { bannerId, interstitialId } = settings.ads.playerFallback
      expect(bannerId).toMatch(UNIT)
      expect(interstitialId).toMatch(UNIT)
      expect(bannerId).not.toBe(interstitialId)
    },
  )
})
