/*
 * Takes a station from catalogue JSON to a record and back, then checks how records compare and
 * print. The fixtures `minimal` and `full` are the two ends, required keys alone and every key
 * filled, and the other inputs are made by spreading one of them and changing a key or two.
 * Reading and its failures come first, then writing through `toJson` and `JSON.stringify`, then
 * equality with hashes, then the text form. The fixtures are shared by all the tests, so a case
 * builds a new object instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from 'vq_app_default/src/core/records/json_reader'
import { RadioAds, RadioModel, RadioOption } from './radio'

/**
 * The keys the reader insists on. Both colours are already in a form it keeps unchanged, so the
 * tests can use this object as the expected output too.
 */
const minimal = {
  name: 'Radio Uno',
  url: 'https://stream.uno.example/live',
  showLogo: true,
  option: { color: '#112233', itemColor: '#FFFFFF' },
}

/**
 * Four different values, because one equality case below puts the iOS interstitial in the Android
 * field and would show no difference if the two were alike.
 */
const ads = {
  iosBanner: 'ca-app-pub-1111111111111111/1111111111',
  androidBanner: 'ca-app-pub-2222222222222222/2222222222',
  iosInterstitial: 'ca-app-pub-3333333333333333/3333333333',
  androidInterstitial: 'ca-app-pub-4444444444444444/4444444444',
}

/** Every key, in field order, each with its own value, so a swapped field shows. */
const full = {
  name: 'Radio Dos',
  url: 'https://stream.dos.example/live',
  showLogo: false,
  alternativeUrl: 'https://stream.dos.example/live.mp3',
  artUri: 'https://www.dos.example/art.png',
  slogan: 'La dos',
  dial: '98.7',
  frecuency: 'FM',
  country: 'Ecuador',
  logoPath: 'assets/dos/logo.png',
  option: {
    color: '#000001',
    itemColor: '#000002',
    web: 'https://www.dos.example',
    facebook: 'https://facebook.example/dos',
    twitter: 'https://x.example/dos',
    instagram: 'https://instagram.example/dos',
    youtube: 'https://youtube.example/dos',
    tiktok: 'https://tiktok.example/dos',
    spotify: 'https://spotify.example/dos',
    soundcloud: 'https://soundcloud.example/dos',
    email: 'dos@dos.example',
    emailSubject: 'Asunto',
    share: 'Escucha Radio Dos',
    shareSubject: 'Baja la App',
    sms: '1234',
    smsPrefix: 'RADIO ',
    whatsapp: 'https://wa.me/15555550100',
    reviewAppAndroid: 'example.dos.app',
    reviewAppiOS: '123456789',
  },
  ads,
}

/**
 * Merges into the option of `minimal`, so both required colours stay. Spreading a bare `option`
 * over the station would replace the whole object, and a missing colour could fail the read in
 * place of the field under test.
 */
const withOption = (option: JsonObject): JsonObject => ({ ...minimal, option: { ...minimal.option, ...option } })
/**
 * Leaves the key out altogether, which is another input than a null value, and returns a new
 * object. It looks at the top level of `json` only.
 */
const without = (key: string, json: JsonObject): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key))

describe('RadioModel.fromJson', () => {
  it('reads a station of only the required keys, every other field absent', () => {
    const radio = RadioModel.fromJson(minimal)
    // Going through JSON text turns the nested record into a plain object. The expectation starts
    // with every key of `full` as null and lays the required ones over it, so absent fields must
    // be written as null, not left out, and an optional key added to `full` is covered here too.
    expect(JSON.parse(JSON.stringify(radio))).toEqual({
      ...Object.fromEntries(Object.keys(full).map((k) => [k, null])),
      name: 'Radio Uno',
      url: 'https://stream.uno.example/live',
      showLogo: true,
      option: { ...Object.fromEntries(Object.keys(full.option).map((k) => [k, null])), ...minimal.option },
    })
    // The comparison above saw JSON text only, so the class of the nested record is checked on the
    // record itself.
    expect(radio.option).toBeInstanceOf(RadioOption)
  })

  it('gives the same station for null and missing ads', () => {
    const missing = RadioModel.fromJson(minimal)
    const nulled = RadioModel.fromJson({ ...minimal, ads: null })
    expect(nulled.ads).toBeNull()
    expect(nulled.equals(missing)).toBe(true)
  })

  it.each(['alternativeUrl', 'artUri', 'slogan', 'dial', 'frecuency', 'country', 'logoPath'])(
    'accepts null as %s and reads it as absent',
    (key) => {
      // Starting from `full`, where each of these keys holds a text, a null in the result can only
      // come from the null put in.
      expect(RadioModel.fromJson({ ...full, [key]: null }).toJson()).toMatchObject({ [key]: null })
    },
  )

  // Each row gives a label, the input and the key the message must name. For a fault inside a
  // nested record that is the inner key: an option without `itemColor` is reported as "itemColor",
  // not as "option".
  it.each<[string, JsonObject, string]>([
    ['a string showLogo', { ...minimal, showLogo: 'true' }, 'showLogo'],
    ['a numeric dial', { ...minimal, dial: 98.7 }, 'dial'],
    ['a boolean logoPath', { ...minimal, logoPath: true }, 'logoPath'],
    ['a missing name', without('name', minimal), 'name'],
    ['a null url', { ...minimal, url: null }, 'url'],
    ['a missing option', without('option', minimal), 'option'],
    ['an option given as a string', { ...minimal, option: '#112233' }, 'option'],
    ['an option without itemColor', { ...minimal, option: { color: '#112233' } }, 'itemColor'],
    ['a numeric option link', withOption({ whatsapp: 5555550100 }), 'whatsapp'],
    [
      'ads without androidInterstitial',
      { ...minimal, ads: without('androidInterstitial', ads) },
      'androidInterstitial',
    ],
    ['ads given as an array', { ...minimal, ads: [] }, 'ads'],
  ])('fails on %s with a TypeError naming "%s"', (_, json, key) => {
    // A function, because `toThrow` has to make the call itself; the reading therefore runs once
    // for each of the two checks.
    const read = () => RadioModel.fromJson(json)
    expect(read).toThrow(TypeError)
    expect(read).toThrow(`"${key}"`)
  })

  it('ignores keys it does not know, at every level', () => {
    const extra = { ...full, genre: 'pop', option: { ...full.option, telegram: 't' }, ads: { ...ads, web: 'x' } }
    expect(RadioModel.fromJson(extra).equals(RadioModel.fromJson(full))).toBe(true)
  })

  // Only null or a missing key reads as absent. Code that shows such a field has to deal with the
  // empty text as well, as the player screen does when it joins dial and band.
  it('keeps an empty text as the empty text', () => {
    expect(RadioModel.fromJson({ ...minimal, dial: '' }).dial).toBe('')
  })
})

describe('RadioModel JSON writing', () => {
  it('writes the catalogue shape back, keys in field order, with nested records as objects', () => {
    // Compared as text because `toEqual` ignores the order of keys. Moving a field in the model
    // without moving it in `full` breaks this test.
    expect(JSON.stringify(RadioModel.fromJson(full))).toBe(JSON.stringify(full))
  })

  it('keeps the nested records as records in toJson', () => {
    const json = RadioModel.fromJson(full).toJson()
    expect(json.option).toBeInstanceOf(RadioOption)
    expect(json.ads).toBeInstanceOf(RadioAds)
  })

  it.each([
    ['a full station', full],
    ['a minimal station', minimal],
  ])('reads back %s written as JSON text to an equal record', (_, json) => {
    const radio = RadioModel.fromJson(json)
    const again = RadioModel.fromJson(JSON.parse(JSON.stringify(radio)))
    expect(again.equals(radio)).toBe(true)
    // Equal records must have equal hashes, or they would miss each other as keys of a hashed
    // collection.
    expect(again.hashCode).toBe(radio.hashCode)
  })
})

describe('RadioModel equality and hash', () => {
  const base = RadioModel.fromJson(full)

  // Each row departs from `base` in one respect. The swapped row holds the same set of values in
  // other fields, so a hash that merely added up its parts would come out the same for both
  // stations.
  it.each<[string, JsonObject]>([
    ['option.soundcloud', { ...full, option: { ...full.option, soundcloud: 'https://soundcloud.example/otra' } }],
    ['option.reviewAppiOS', { ...full, option: { ...full.option, reviewAppiOS: null } }],
    ['ads.androidInterstitial', { ...full, ads: { ...ads, androidInterstitial: ads.iosInterstitial } }],
    ['ads present or absent', without('ads', full)],
    ['showLogo', { ...full, showLogo: true }],
    ['dial and frecuency swapped', { ...full, dial: full.frecuency, frecuency: full.dial }],
  ])('tells apart stations differing only in %s', (_, json) => {
    const other = RadioModel.fromJson(json)
    expect(other.equals(base)).toBe(false)
    expect(base.equals(other)).toBe(false)
    // Unequal records may share a hash in principle, so this holds for these fixed values and is
    // no general rule.
    expect(other.hashCode).not.toBe(base.hashCode)
  })

  it('is not equal to its own JSON map', () => {
    expect(base.equals(base.toJson())).toBe(false)
  })
})

describe('text forms', () => {
  it('writes a station field by field, nested records in their own form, absent values as null', () => {
    // The order is that of the model's fields, not of the input: `option` is the fourth key of
    // `minimal` but is printed after `logoPath`.
    expect(String(RadioModel.fromJson(minimal))).toBe(
      'RadioModel(name: Radio Uno, url: https://stream.uno.example/live, showLogo: true, alternativeUrl: null, ' +
        'artUri: null, slogan: null, dial: null, frecuency: null, country: null, logoPath: null, ' +
        'option: RadioOption(color: #112233, itemColor: #FFFFFF, web: null, facebook: null, twitter: null, ' +
        'instagram: null, youtube: null, tiktok: null, spotify: null, soundcloud: null, email: null, ' +
        'emailSubject: null, share: null, shareSubject: null, sms: null, smsPrefix: null, whatsapp: null, ' +
        'reviewAppAndroid: null, reviewAppiOS: null), ads: null)',
    )
  })

  it('ends a station with ads in their own form', () => {
    expect(
      String(RadioModel.fromJson(full)).endsWith(
        ', reviewAppiOS: 123456789), ads: RadioAds(iosBanner: ca-app-pub-1111111111111111/1111111111, ' +
          'androidBanner: ca-app-pub-2222222222222222/2222222222, iosInterstitial: ca-app-pub-3333333333333333/3333333333, ' +
          'androidInterstitial: ca-app-pub-4444444444444444/4444444444))',
      ),
    ).toBe(true)
  })
})
