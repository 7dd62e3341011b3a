/*
 * Pins the equality, hash codes and text form that the two configuration classes get from
 * `record`. The helpers build new objects on every call, so a passing comparison means equal
 * contents and not the same instance.
 */
import { describe, expect, it } from 'vitest'
import { RadioModel, RadioOption } from '../../player/domain/models/radio'
import { AdConfiguration } from './ad_configuration'
import { FlavorConfiguration } from './flavor_configuration'

/**
 * The defaults let a case name only the ids it varies: `ad('a')` holds a, w and i.
 */
const ad = (home: string, web = 'w', interstitial = 'i') => new AdConfiguration(home, web, interstitial)
const radio = (name: string) =>
  new RadioModel({
    name,
    url: 'https://s.example',
    showLogo: true,
    option: new RadioOption({ color: '#000000', itemColor: '#FFFFFF' }),
  })

describe('AdConfiguration', () => {
  it('is equal to and hashes like another with the same three ids', () => {
    expect(ad('a').equals(ad('a'))).toBe(true)
    expect(ad('a').hashCode).toBe(ad('a').hashCode)
  })

  // Each row changes one id, except the last: `ad('w', 'a')` holds the same three values as
  // `ad('a')` with two swapped, so a hash that ignored position would fail.
  it.each([
    ['homeBannerId', ad('x')],
    ['webBannerId', ad('a', 'x')],
    ['interestitialId', ad('a', 'w', 'x')],
    ['order of the ids', ad('w', 'a')],
  ])('differs in %s', (_, other) => {
    expect(ad('a').equals(other)).toBe(false)
    expect(ad('a').hashCode).not.toBe(other.hashCode)
  })

  it('writes its text form', () => {
    expect(String(ad('h', 'w', 'i'))).toBe('AdConfiguration(homeBannerId: h, webBannerId: w, interestitialId: i)')
  })
})

describe('FlavorConfiguration', () => {
  const config = new FlavorConfiguration(radio('Uno'), ad('ios'), ad('android'))

  it('compares its three fields by their own equality', () => {
    expect(config.equals(new FlavorConfiguration(radio('Uno'), ad('ios'), ad('android')))).toBe(true)
    // The second case swaps the platforms' ad units, which must count as a difference although the
    // contents are the same overall.
    for (const other of [
      new FlavorConfiguration(radio('Dos'), ad('ios'), ad('android')),
      new FlavorConfiguration(radio('Uno'), ad('android'), ad('ios')),
    ]) {
      expect(config.equals(other)).toBe(false)
      expect(config.hashCode).not.toBe(other.hashCode)
    }
  })

  it('writes its text form with the nested records in theirs', () => {
    const text = String(config)
    // Only the start and the end are pinned, which leaves out most of the radio's own fields.
    expect(text.startsWith('FlavorConfiguration(radio: RadioModel(name: Uno, ')).toBe(true)
    expect(
      text.endsWith(
        'reviewAppiOS: null), ads: null), iosAdConfig: AdConfiguration(homeBannerId: ios, webBannerId: w, interestitialId: i), ' +
          'androidAdConfig: AdConfiguration(homeBannerId: android, webBannerId: w, interestitialId: i))',
      ),
    ).toBe(true)
  })
})
