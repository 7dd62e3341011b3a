/*
 * Checks that config.json documents become VQAppConfiguration records and come back out unchanged.
 * Two documents feed the cases: a smallest valid one and one with every key filled. A case spreads
 * one of them and overrides the key under test, so a failure points at that key. Reading goes
 * through fromJson, except in the colour cases that collect notes, which use fromJsonNoting. Later
 * groups cover the derived getters, then writing, equality, hash and text form.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../records/json_reader'
import { VQAppConfiguration, VQAppPlatform } from './vq_app_configuration'
import { VQAppLanguage } from './vq_app_language'

/**
 * Must stay valid on its own, since the failing cases break just one key of it. The two versions
 * differ on purpose: "Radio 2.0.0" can then only have come from the Android side.
 */
const minimal = {
  name: 'Radio',
  color: '#355BD2',
  contactEmail: 'contacto@radio.example',
  iOS: { platform: 'iOS', version: '1.9.0' },
  android: { platform: 'android', version: '2.0.0' },
}

/**
 * The order is part of the expectations: the written JSON and the text form are both compared
 * against it. A new optional field belongs here at the same position as in the class.
 */
const optionalKeys = [
  'supportEmail',
  'supportWebUrl',
  'whatsappNumber',
  'webUrl',
  'shareText',
  'shareUrl',
  'downloadUrl',
  'privacyPolicyUrl',
  'copyright',
  'aboutText',
  'iconPath',
  'logoPath',
  'bgColor',
  'language',
] as const

/** Every key in field order, each optional one holding its own name so a swapped field shows (a colour a colour). */
const full = {
  ...minimal,
  iOS: { platform: 'iOS', version: '1.9.0', appId: '123456789' },
  android: { platform: 'android', version: '2.0.0', appId: 'example.radio.app' },
  ...Object.fromEntries(optionalKeys.map((k) => [k, k === 'bgColor' ? '#F8F9FA' : `${k} value`])),
}

const read = (json: JsonObject) => VQAppConfiguration.fromJson(json)

describe('VQAppConfiguration.fromJson', () => {
  it('reads a document of only the required keys, every optional field and both appIds absent', () => {
    const config = read(minimal)
    expect(optionalKeys.map((k) => config[k])).toEqual(optionalKeys.map(() => null))
    expect(config.iOS).toEqual(new VQAppPlatform('iOS', '1.9.0', null))
    expect(config.android.appId).toBeNull()
  })

  // Equality with a document lacking "theme" and "build" shows that unknown keys leave no trace in
  // the record, not merely that they raise no error.
  it('takes values as written: an empty text stays empty, unknown keys are ignored', () => {
    const config = read({ ...minimal, supportEmail: '', theme: 'dark', iOS: { ...minimal.iOS, build: 7 } })
    expect(config.supportEmail).toBe('')
    expect(config.equals(read({ ...minimal, supportEmail: '' }))).toBe(true)
  })

  // A key set to undefined counts as missing. Keys match by exact case, so "ios" does not stand in
  // for "iOS". A fault inside a platform names the inner key, such as "version", without its
  // parent.
  it.each<[string, JsonObject, string]>([
    ['a numeric supportEmail', { ...minimal, supportEmail: 5 }, 'supportEmail'],
    ['a boolean language', { ...minimal, language: true }, 'language'],
    ['a missing name', { ...minimal, name: undefined }, 'name'],
    ['a null color', { ...minimal, color: null }, 'color'],
    ['a missing iOS', { ...minimal, iOS: undefined }, 'iOS'],
    ['an "ios" key in place of "iOS"', { ...minimal, iOS: undefined, ios: minimal.iOS }, 'iOS'],
    ['android as a string', { ...minimal, android: '2.0.0' }, 'android'],
    ['a platform without version', { ...minimal, android: { platform: 'android' } }, 'version'],
    ['a numeric appId', { ...minimal, iOS: { ...minimal.iOS, appId: 123456789 } }, 'appId'],
  ])('fails on %s with a TypeError naming "%s"', (_, json, key) => {
    expect(() => read(json)).toThrow(TypeError)
    // The quotes belong to the expected text, so an error about "ios" would not pass for one about
    // "iOS".
    expect(() => read(json)).toThrow(`"${key}"`)
  })
})

describe('derived values', () => {
  // The comparison with "en" is exact, so "EN" falls to Spanish just like an empty or absent
  // value.
  it.each([
    ['en', VQAppLanguage.en],
    ['EN', VQAppLanguage.es],
    ['es', VQAppLanguage.es],
    ['', VQAppLanguage.es],
    [undefined, VQAppLanguage.es],
  ])('language %j gives lang %s', (language, lang) => {
    expect(read({ ...minimal, language }).lang).toBe(lang)
  })

  it('writes the language values as "VQAppLanguage." and the name', () => {
    expect(VQAppLanguage.values.map(String)).toEqual(['VQAppLanguage.es', 'VQAppLanguage.en'])
  })

  it('gives the name and the Android version, whatever the iOS version', () => {
    expect(read(minimal).appNameAndVersion).toBe('Radio 2.0.0')
  })
})

describe('VQAppConfiguration writing, equality and text', () => {
  it('writes every key in field order, the platforms as plain nested objects', () => {
    const json = read(full).toJson()
    // Comparing the serialized texts makes key order count, which toEqual would ignore. Overriding
    // iOS and android in the full document keeps their original places after contactEmail.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full))
    // The text comparison cannot see this: JSON.stringify calls toJson on a nested record, so an
    // instance and a plain object would give the same text.
    expect(json.iOS).not.toBeInstanceOf(VQAppPlatform)
    // Absent optional values are written as null and not dropped, so the output holds each key
    // even when the input had only five.
    expect(JSON.stringify(read(minimal))).toBe(
      JSON.stringify({
        ...minimal,
        iOS: { ...minimal.iOS, appId: null },
        android: { ...minimal.android, appId: null },
        ...Object.fromEntries(optionalKeys.map((k) => [k, null])),
      }),
    )
  })

  it('reads back what it writes', () => {
    const config = read(full)
    // Goes through real JSON text, so nothing can survive merely by being the same object in
    // memory.
    const again = read(JSON.parse(JSON.stringify(config)))
    expect(again.equals(config)).toBe(true)
    expect(again.hashCode).toBe(config.hashCode)
  })

  // Each row alters one detail, nested fields included. The swapped platforms hold the same values
  // in exchanged places, which a comparison or hash blind to position would miss.
  it.each<[string, JsonObject]>([
    ['iOS.appId', { ...full, iOS: { ...full.iOS, appId: null } }],
    ['android.version', { ...full, android: { ...full.android, version: '2.0.1' } }],
    ['language', { ...full, language: 'en' }],
    ['the platforms swapped', { ...full, iOS: full.android, android: full.iOS }],
  ])('tells apart documents differing only in %s', (_, json) => {
    expect(read(json).equals(read(full))).toBe(false)
    // Unequal records may share a hash in general; this holds for these fixed values and shows
    // that the changed field takes part in the hash.
    expect(read(json).hashCode).not.toBe(read(full).hashCode)
  })

  it('writes its text form with the platforms in theirs and absent values as null', () => {
    expect(String(read(minimal))).toBe(
      'VQAppConfiguration(name: Radio, color: #355BD2, contactEmail: contacto@radio.example, ' +
        'iOS: VQAppPlatform(platform: iOS, version: 1.9.0, appId: null), ' +
        'android: VQAppPlatform(platform: android, version: 2.0.0, appId: null), ' +
        `${optionalKeys.map((k) => `${k}: null`).join(', ')})`,
    )
    // The last two fields suffice here: they show that present values are written bare, without
    // quotes, and that language closes the list.
    expect(String(read(full)).endsWith(', bgColor: #F8F9FA, language: language value)')).toBe(true)
  })
})

describe('VQAppConfiguration colours', () => {
  it.each([
    ['an image URL', 'url(https://tracker.example/x.png)'],
    ['a colour followed by more CSS', 'red;background:url(https://tracker.example/x.png)'],
    ['a custom property', 'var(--x)'],
    ['an expression', 'expression(alert(1))'],
    ['a 10 KB text', 'a'.repeat(10_240)],
  ])('reads %s as the documented default: "#212529" for color, none for bgColor', (_, text) => {
    const lines: string[] = []
    const config = VQAppConfiguration.fromJsonNoting({ ...minimal, color: text, bgColor: text }, (l) => lines.push(l))
    expect([config.color, config.bgColor]).toEqual(['#212529', null])
    // Only the label before the first blank is compared, so the rest of a note can be reworded.
    // One note per field is expected, color before bgColor.
    expect(lines.map((l) => l.slice(0, l.indexOf(' ')))).toEqual([
      'VQAppConfiguration.color',
      'VQAppConfiguration.bgColor',
    ])
  })

  // An eight-digit colour is kept as written, alpha first: "#CCF8F9FA" is not reordered into the
  // CSS form "#F8F9FACC".
  it('takes "#RRGGBB" and "#AARRGGBB"', () => {
    const config = read({ ...minimal, color: '#355BD2', bgColor: '#CCF8F9FA' })
    expect([config.color, config.bgColor]).toEqual(['#355BD2', '#CCF8F9FA'])
  })
})
