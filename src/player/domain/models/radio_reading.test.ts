/*
 * Holds the station reader to the result of a second, plain reading of the same JSON, for good and
 * bad input, and counts the errors built on the way. `station` derives its values from a number,
 * so a value carried over from another station shows. A table covers single stations; then 5,000
 * are read in bulk, once for their values and once for the errors.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from 'vq_app_default/src/core/records/json_reader'
import {
  errorsBuiltBy,
  expectSameReading,
  type Readable,
  readPlainly,
  shape,
} from 'vq_app_default/src/core/records/plain_reading.test_support'
import { RadioModel, RadioOption } from './radio'

// The catalogue's stations go through the reader made from RadioModel's description: thousands of them
// at start, so it must give what the plain reading of the description gives, and build nothing more.

const objectStyled = new Set<unknown>([RadioModel, RadioOption])
const model = RadioModel as unknown as Readable

/** A station of the catalogue's shape; every tenth has its own ad units and every seventh no dial. */
function station(i: number): JsonObject {
  // The two kinds of absence are both used: a missing dial is a null under its key, while missing
  // ads have no key at all. Station 70 has its own ads and no dial.
  return {
    name: `Estación ${i}`,
    url: `https://stream${i}.example/live`,
    showLogo: i % 2 === 0,
    dial: i % 7 === 0 ? null : String(1000 + i),
    frecuency: 'FM',
    logoPath: 'assets/brumo/logo.png',
    option: {
      color: '#0E5E6F',
      itemColor: '#F4F1DE',
      web: `https://estacion${i}.example`,
      email: `hola${i}@x.example`,
    },
    ...(i % 10 === 0
      ? {
          ads: {
            iosBanner: `ca-app-pub-1/${i}`,
            androidBanner: `ca-app-pub-2/${i}`,
            iosInterstitial: `ca-app-pub-3/${i}`,
            androidInterstitial: `ca-app-pub-4/${i}`,
          },
        }
      : {}),
  }
}

const withAds = station(10)
/**
 * Numbering starts at 1, so index `i` holds station `i + 1`.
 */
const catalogue = Array.from({ length: 5000 }, (_, i) => station(i + 1))

describe('a station read from the catalogue', () => {
  it.each<[string, unknown, string | null]>([
    ['a station with its own ads', withAds, null],
    ['a station without ads and dial', station(7), null],
    [
      'a bad ad unit',
      { ...withAds, ads: { ...(withAds.ads as JsonObject), androidBanner: 5 } },
      '"androidBanner" must be a string, but was number',
    ],
    [
      'a colour missing',
      { ...station(3), option: { itemColor: '#FFFFFF' } },
      '"color" must be a string, but was missing',
    ],
    ['a dial given as a number', { ...station(3), dial: 98.5 }, '"dial" must be a string or null, but was number'],
    ['an option that is a list', { ...station(3), option: [] }, '"option" must be an object, but was array'],
    ['a show-logo flag as text', { ...station(3), showLogo: 'yes' }, '"showLogo" must be a boolean, but was string'],
  ])('%s reads as the plain reading does', (_, json, message) => {
    const read = expectSameReading(model, json, objectStyled)
    // When the reading ended the other way, the `in` test yields false and the expectation fails
    // on that, instead of stopping at a property that is not there.
    if (message) expect('error' in read && read.error).toEqual(new TypeError(message))
    else expect('record' in read && read.record).toBeInstanceOf(RadioModel)
  })

  it('5,000 times gives the stations the plain reading gives, each with its own values', () => {
    const fast = catalogue.map((json) => RadioModel.fromJson(json))
    expect(fast.map(shape)).toEqual(catalogue.map((json) => shape(readPlainly(model, json, objectStyled))))
    // Fixed values, so that two readings wrong in the same way cannot pass. Index 9 is station 10,
    // with ads; index 6 is station 7, without a dial; index 4999 is station 5000.
    expect([fast[9]?.ads?.androidBanner, fast[6]?.dial, fast[4999]?.option.email]).toEqual([
      'ca-app-pub-2/10',
      null,
      'hola5000@x.example',
    ])
  })

  it('5,000 times builds no error, and one bad station builds the one it throws', () => {
    // Null dials and missing ads are frequent here, so the reader may not find them by throwing
    // and catching.
    expect(
      errorsBuiltBy(() => {
        for (const json of catalogue) RadioModel.fromJson(json)
      }),
    ).toBe(0)
    // A reader that caught the error and threw a new one in its place would count two.
    expect(
      errorsBuiltBy(() => {
        expect(() => RadioModel.fromJson({ ...station(1), url: null })).toThrow('"url" must be a string, but was null')
      }),
    ).toBe(1)
  })
})
