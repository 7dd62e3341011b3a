// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import type { JsonObject } from 'vq_app_default/src/core/records/json_reader'
import { readCatalogue } from '../../src/home/ui/providers/providers/radios_provider'
import { type RadioAds, RadioModel, type RadioOption } from '../../src/player/domain/models/radio'
import { FlavorSchemas, SCHEMA_FILES } from './flavor_schemas'

// The schemas must take what the app's readers take and refuse what they refuse. They are stricter
// on purpose in one respect only: the forms of a few texts the readers take as they come (colours,
// stream URLs, ad unit ids, Android application ids), which the app would fail on later, or silently.

const root = join(import.meta.dirname, '..', '..')
const schemas = new FlavorSchemas(join(root, 'schemas'))

type Kind = 'radios' | 'config'
type Verdict = 'accepts' | 'refuses'

/**
 * The catalogue reader takes JSON text, so the fixture is stringified first. That also drops keys
 * set to undefined, which is how a fixture such as the ads without one id reaches the reader as a
 * missing key. The configuration reader gets the object itself; the cast checks nothing, so
 * malformed fixtures arrive as they are.
 */
const readers: Record<Kind, (json: unknown) => unknown> = {
  radios: (json) => readCatalogue(JSON.stringify(json)),
  config: (json) => VQAppConfiguration.fromJson(json as JsonObject),
}

function readerVerdict(kind: Kind, json: unknown): Verdict {
  // Only whether the reader throws matters; what it returns is dropped. The expectation in the
  // catch makes an error of another kind, such as a SyntaxError, fail the test instead of passing
  // for a refusal.
  try {
    readers[kind](json)
    return 'accepts'
  } catch (error) {
    // A refusal is the readers' type error; anything else is a fault of the test.
    expect(error).toBeInstanceOf(TypeError)
    return 'refuses'
  }
}

/**
 * Both sides judge the same value, so a difference between the verdicts comes from the rules and
 * not from the input.
 */
const verdicts = (kind: Kind, json: unknown) => ({
  reader: readerVerdict(kind, json),
  schema: schemas.accepts(kind, json) ? 'accepts' : 'refuses',
})

/**
 * The base for the one-change fixtures: station and option below spread it and replace a single
 * key, so a refusal can be put down to that change.
 */
const minimalStation = {
  name: 'Uno',
  url: 'https://a.example/live',
  showLogo: true,
  option: { color: '#0E5E6F', itemColor: '#FFFFFF' },
}
const ads = {
  iosBanner: 'ca-app-pub-1234567890123456/1234567890',
  androidBanner: 'ca-app-pub-1234567890123456/2234567890',
  iosInterstitial: 'ca-app-pub-1234567890123456/3234567890',
  androidInterstitial: 'ca-app-pub-1234567890123456/4234567890',
}
/**
 * The field-by-field tests walk this object, so a field added to the record is covered there only
 * once it has a value here. Its texts must also be in the right form, since both the reader and
 * the schema are expected to accept it.
 */
const fullStation = {
  name: 'Uno',
  url: 'https://a.example/live',
  showLogo: false,
  alternativeUrl: 'http://a.example:8000/live',
  artUri: 'https://a.example/art.png',
  slogan: 'Siempre',
  dial: '98.5',
  frecuency: 'FM',
  country: 'Ecuador',
  logoPath: 'assets/uno/logo.png',
  option: {
    color: '#0E5E6F',
    itemColor: '#FFFFFF',
    web: 'https://a.example',
    facebook: 'uno',
    twitter: 'uno',
    instagram: 'uno',
    youtube: 'uno',
    tiktok: 'https://tiktok.example/@uno',
    spotify: 'uno',
    soundcloud: 'https://soundcloud.example/uno',
    email: 'hola@a.example',
    emailSubject: 'Hola',
    share: 'Escucha Uno',
    shareSubject: 'Uno',
    sms: '4827',
    smsPrefix: 'UNO ',
    whatsapp: 'https://wa.me/15555550142',
    reviewAppAndroid: 'example.uno.app',
    reviewAppiOS: '948271635',
  },
  ads,
}
/**
 * The fixture with null for every optional field treats a key as optional when fullConfig has it
 * and this object does not. A required key therefore has to be listed here, or that fixture would
 * set it to null.
 */
const minimalConfig = {
  name: 'Uno',
  color: '#0E5E6F',
  contactEmail: 'hola@a.example',
  iOS: { platform: 'iOS', version: '1.0.0' },
  android: { platform: 'android', version: '1.0.0' },
}
/**
 * The two platform objects are written out again because a spread is shallow: they replace the
 * minimal ones whole and add the store ids.
 */
const fullConfig = {
  ...minimalConfig,
  iOS: { platform: 'iOS', version: '1.0.0', appId: '948271635' },
  android: { platform: 'android', version: '1.0.0', appId: 'example.uno.app' },
  supportEmail: 'soporte@a.example',
  supportWebUrl: 'https://soporte.a.example',
  whatsappNumber: '15555550142',
  webUrl: 'https://a.example',
  shareText: 'Escucha Uno',
  shareUrl: 'https://a.example/app',
  downloadUrl: 'https://a.example/app',
  privacyPolicyUrl: 'https://a.example/privacidad',
  copyright: '© Uno',
  aboutText: 'Uno',
  iconPath: 'assets/uno/logo.png',
  logoPath: 'assets/uno/logo.png',
  bgColor: '#F8F9FA',
  language: 'es',
}

const catalogue = (...radios: unknown[]) => ({ radios })
const station = (change: Record<string, unknown>) => catalogue({ ...minimalStation, ...change })
/**
 * The change is merged into the option object first. Passing a partial option to station would
 * replace the whole object and lose the other required colour, so the fixture would be refused for
 * the wrong reason.
 */
const option = (change: Record<string, unknown>) => station({ option: { ...minimalStation.option, ...change } })
const config = (change: Record<string, unknown>) => ({ ...minimalConfig, ...change })

// Each fixture: what it is, which reader, the fixture, and what the reader and the schema make of it.
const FIXTURES: readonly [string, Kind, unknown, Verdict, Verdict][] = [
  ['a minimal station', 'radios', catalogue(minimalStation), 'accepts', 'accepts'],
  ['a station with every field', 'radios', catalogue(fullStation), 'accepts', 'accepts'],
  ['an empty catalogue', 'radios', catalogue(), 'accepts', 'accepts'],
  [
    'keys the app does not know, at every level',
    'radios',
    {
      $schema: 'x',
      extra: 1,
      radios: [
        { ...fullStation, extra: 1, option: { ...fullStation.option, extra: [] }, ads: { ...ads, extra: null } },
      ],
    },
    'accepts',
    'accepts',
  ],
  ['null ads', 'radios', station({ ads: null }), 'accepts', 'accepts'],
  ['null dial', 'radios', station({ dial: null }), 'accepts', 'accepts'],
  ['an empty name', 'radios', station({ name: '' }), 'accepts', 'accepts'],
  ['a lowercase colour', 'radios', option({ color: '#0e5e6f' }), 'accepts', 'accepts'],
  ['an HTTP stream in capitals', 'radios', station({ url: 'HTTP://A.EXAMPLE:8000/live' }), 'accepts', 'accepts'],
  ['a root that is an array', 'radios', [minimalStation], 'refuses', 'refuses'],
  ['no "radios"', 'radios', {}, 'refuses', 'refuses'],
  ['"radios" as an object', 'radios', { radios: { 0: minimalStation } }, 'refuses', 'refuses'],
  ['a station that is a number', 'radios', catalogue(minimalStation, 3), 'refuses', 'refuses'],
  ['"showLogo" as the text "true"', 'radios', station({ showLogo: 'true' }), 'refuses', 'refuses'],
  ['a numeric dial', 'radios', station({ dial: 98.5 }), 'refuses', 'refuses'],
  ['"option" null', 'radios', station({ option: null }), 'refuses', 'refuses'],
  [
    'ads without one of its ids',
    'radios',
    station({ ads: { ...ads, androidInterstitial: undefined } }),
    'refuses',
    'refuses',
  ],
  ['ads as an array', 'radios', station({ ads: [] }), 'refuses', 'refuses'],
  ['a colour word', 'radios', option({ color: 'azul' }), 'accepts', 'refuses'],
  ['a colour of five digits', 'radios', option({ itemColor: '#FFFFF' }), 'accepts', 'refuses'],
  ['a colour with alpha', 'radios', option({ color: '#0E5E6FFF' }), 'accepts', 'refuses'],
  ['an empty stream URL', 'radios', station({ url: '' }), 'accepts', 'refuses'],
  ['a stream on another scheme', 'radios', station({ url: 'rtsp://a.example/live' }), 'accepts', 'refuses'],
  ['a stream URL without a host', 'radios', station({ url: 'https:///live' }), 'accepts', 'refuses'],
  [
    'a stream URL with a blank',
    'radios',
    station({ alternativeUrl: 'https://a.example/my live' }),
    'accepts',
    'refuses',
  ],
  [
    'an ad unit id without its publisher',
    'radios',
    station({ ads: { ...ads, iosBanner: '1234567890' } }),
    'accepts',
    'refuses',
  ],
  ['an Android id of one part', 'radios', option({ reviewAppAndroid: 'radio' }), 'accepts', 'refuses'],
  ['a YouTube channel with its "@"', 'radios', option({ youtube: '@uno' }), 'accepts', 'accepts'],
  ['an account path of two parts', 'radios', option({ youtube: 'channel/UC1x' }), 'accepts', 'accepts'],
  ["an empty account (the service's home page)", 'radios', option({ instagram: '' }), 'accepts', 'accepts'],
  [
    'a complete URL as an account',
    'radios',
    option({ facebook: 'https://www.facebook.com/uno' }),
    'accepts',
    'refuses',
  ],
  ['an account that starts with "www."', 'radios', option({ twitter: 'www.x.com/uno' }), 'accepts', 'refuses'],
  ['an account that starts with a slash', 'radios', option({ instagram: '/uno' }), 'accepts', 'refuses'],
  ['a show on another scheme', 'radios', option({ spotify: 'spotify:show:uno' }), 'accepts', 'refuses'],
  ['a minimal app configuration', 'config', minimalConfig, 'accepts', 'accepts'],
  ['an app configuration with every field', 'config', fullConfig, 'accepts', 'accepts'],
  [
    'keys the app does not know',
    'config',
    { ...fullConfig, $schema: 'x', extra: {}, iOS: { ...fullConfig.iOS, extra: 1 } },
    'accepts',
    'accepts',
  ],
  [
    'null for every optional field',
    'config',
    config(
      Object.fromEntries(
        Object.keys(fullConfig)
          .filter((k) => !(k in minimalConfig))
          .map((k) => [k, null]),
      ),
    ),
    'accepts',
    'accepts',
  ],
  ['"language" in capitals (read as Spanish)', 'config', config({ language: 'EN' }), 'accepts', 'accepts'],
  ['an empty contact e-mail', 'config', config({ contactEmail: '' }), 'accepts', 'accepts'],
  ['a root that is an array', 'config', [minimalConfig], 'refuses', 'refuses'],
  ['a numeric "supportEmail"', 'config', config({ supportEmail: 5 }), 'refuses', 'refuses'],
  ['"iOS" null', 'config', config({ iOS: null }), 'refuses', 'refuses'],
  ['"android" without its version', 'config', config({ android: { platform: 'android' } }), 'refuses', 'refuses'],
  [
    'a numeric App Store id',
    'config',
    config({ iOS: { platform: 'iOS', version: '1', appId: 948271635 } }),
    'refuses',
    'refuses',
  ],
  ['a colour word', 'config', config({ color: 'blue' }), 'accepts', 'refuses'],
  ['a background colour word', 'config', config({ bgColor: 'white' }), 'accepts', 'refuses'],
  [
    'an Android id with a blank',
    'config',
    config({ android: { platform: 'android', version: '1', appId: 'com.radio x' } }),
    'accepts',
    'refuses',
  ],
  [
    'an Android id whose part starts with a digit',
    'config',
    config({ android: { platform: 'android', version: '1', appId: 'com.1radio' } }),
    'accepts',
    'refuses',
  ],
]

describe('the schemas and the readers, on a table of fixtures', () => {
  // The fixture moves to the end of each row so that the four placeholders in the title take the
  // name, the kind and the two expected verdicts, in that order.
  it.each(FIXTURES.map(([name, kind, json, reader, schema]) => [name, kind, reader, schema, json] as const))(
    '%s (%s): the reader %s it, the schema %s it',
    (_, kind, reader, schema, json) => {
      // Comparing both verdicts as one object makes a failure show what each side said.
      expect(verdicts(kind, json)).toEqual({ reader, schema })
    },
  )
})

/** Every place in a fixture, with its value: the objects and the leaves. */
function places(value: unknown, path: readonly string[] = []): [readonly string[], unknown][] {
  // Arrays and null count as leaves, so the walk never goes into array items.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [[path, value]]
  const inner = Object.entries(value).flatMap(([k, v]) => places(v, [...path, k]))
  // An object is listed before its contents, and the root is left out because it is not a field.
  // For a value with option holding color, the result is the path option with the object, then
  // option, color with the text.
  return path.length === 0 ? inner : [[path, value], ...inner]
}

function withValue(fixture: unknown, path: readonly string[], value: unknown): unknown {
  // The fixtures are shared by all the cases, so the change is made on a deep copy; a shallow one
  // would carry a change inside option over to later cases.
  const copy = structuredClone(fixture) as Record<string, unknown>
  let at = copy
  // Stops at the parent of the last key, which must exist as an object. Paths from places meet
  // this, because each was found by walking the same fixture.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>
  const last = path.at(-1) ?? ''
  // Undefined stands for a missing key, so the key is removed instead of being kept with an
  // undefined value.
  if (value === undefined) delete at[last]
  else at[last] = value
  return copy
}

// The texts whose form the schemas check and the readers do not: the one place they differ.
const FORMS: Record<Kind, readonly string[]> = {
  radios: [
    'url',
    'alternativeUrl',
    'option/color',
    'option/itemColor',
    'option/facebook',
    'option/twitter',
    'option/instagram',
    'option/youtube',
    'option/spotify',
    'option/reviewAppAndroid',
    'ads/iosBanner',
    'ads/androidBanner',
    'ads/iosInterstitial',
    'ads/androidInterstitial',
  ],
  config: ['color', 'whatsappNumber', 'bgColor', 'android/appId'],
}

// Each row says how to wrap a changed fixture into a whole document: a station goes into a
// catalogue, a configuration already is one. The last function joins a path with slashes, as in
// "option/color", which must match the spelling used in FORMS.
describe.each<[Kind, unknown, (json: unknown) => unknown, (path: readonly string[]) => string]>([
  ['radios', fullStation, (s) => catalogue(s), (path) => path.join('/')],
  ['config', fullConfig, (c) => c, (path) => path.join('/')],
])('every field of the %s fixture', (kind, full, wrap, name) => {
  // The joined name comes first for the test title; the path follows because withValue needs the
  // separate keys.
  const cases = places(full).map(([path]) => [name(path), path] as const)

  it.each(cases)(
    '%s: missing, null, a number, an array and an object: the schema agrees with the reader',
    (_, path) => {
      // None of these values is a text, so the stricter forms play no part and the two verdicts
      // can be compared directly. An empty object is a wrong type for a text field, while for
      // "option" or "ads" it is an object without its required keys.
      for (const value of [undefined, null, 7, [], {}]) {
        const json = wrap(withValue(full, path, value))
        const { reader, schema } = verdicts(kind, json)
        // The message names the field and the value, since one test runs through five values and
        // would otherwise not show which one disagreed.
        expect(schema, `${name(path)} = ${JSON.stringify(value)}`).toBe(reader)
      }
    },
  )

  it.each(cases)('%s: a text out of form: the schema refuses it only where it checks the form', (field, path) => {
    // The blanks alone rule this text out for every form in TEXT_FORMS, and it has no leading hash
    // sign, scheme or digits either.
    const json = wrap(withValue(full, path, 'not in any form'))
    // Whether a field is a text is read from the value it has in the full fixture. For "showLogo"
    // or an object such as "iOS" this is false, and a text there is a wrong type that both sides
    // must refuse.
    const isText = typeof places(full).find(([p]) => name(p) === field)?.[1] === 'string'
    // Three outcomes: "slogan" is a text without a checked form, so both accept; "option/color" is
    // in FORMS, so the reader accepts and the schema refuses; "showLogo" is no text, so both
    // refuse.
    const expected = isText && !FORMS[kind].includes(field) ? 'accepts' : 'refuses'
    expect(verdicts(kind, json)).toEqual({ reader: isText ? 'accepts' : 'refuses', schema: expected })
  })
})

describe('the schemas list the records’ fields', () => {
  // Reads the files on disk, not freshly generated schemas, so this covers what editors and the
  // flavor check work with.
  const schemaOf = (file: string) => JSON.parse(readFileSync(join(root, 'schemas', file), 'utf8'))
  const radios = schemaOf(SCHEMA_FILES.radios)
  const configuration = schemaOf(SCHEMA_FILES.config)
  // Nested records are stated inline, so the station, its option and its ads are reached through
  // properties without following a reference.
  const stationSchema = radios.properties.radios.items
  const record = RadioModel.fromJson(fullStation)

  // The expected keys come from writing a parsed record back with toJson. The casts on option and
  // ads hold because fullStation fills both.
  it.each([
    ['RadioModel', stationSchema, record.toJson()],
    ['RadioOption', stationSchema.properties.option, (record.option as RadioOption).toJson()],
    ['RadioAds', stationSchema.properties.ads, (record.ads as RadioAds).toJson()],
    ['VQAppConfiguration', configuration, VQAppConfiguration.fromJson(fullConfig).toJson()],
    ['VQAppPlatform (iOS)', configuration.properties.iOS, VQAppConfiguration.fromJson(fullConfig).iOS.toJson()],
    [
      'VQAppPlatform (android)',
      configuration.properties.android,
      VQAppConfiguration.fromJson(fullConfig).android.toJson(),
    ],
  ])('%s: one property per field, in field order', (_, schema, json) => {
    // The "$schema" key is there for editors and belongs to no record, so it is taken out first.
    // Comparing the key lists as arrays checks their order as well as their content.
    const listed = Object.keys(schema.properties).filter((k) => k !== '$schema')
    expect(listed).toEqual(Object.keys(json))
  })
})
