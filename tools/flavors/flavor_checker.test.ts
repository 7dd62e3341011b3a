// @vitest-environment node
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { checkFlavors } from './flavor_checker'
import { flavorValues, productFlavors } from './flavor_sources'
import { copyPaths, repoRoot, temporaryDir } from './tree_copy'

// What the flavor check reads of the tree; each case copies it and breaks one thing.
const FLAVOR_FILES = [
  'schemas',
  'assets',
  'settings',
  'src/flavors/flavors.ts',
  ...readdirSync(join(repoRoot, 'src'))
    .filter((f) => f.startsWith('main_'))
    .map((f) => `src/${f}`),
  'android/app/build.gradle',
  'capacitor.config.ts',
  'tools/demo_radio/flavor_catalogues.ts',
  'tools/demo_radio/station_logo_path.ts',
]

// The cases break tarvel, brumo and kelvo; a broadcaster added to the tree stays as it is, and is
// named in the lines that list the flavors.
const source = (file: string) => readFileSync(join(repoRoot, file), 'utf8')
/**
 * The names are read from the source text with the checker's own parser, not imported. When the
 * enumeration is not found the list is empty, and the two tests that pin the first three names
 * then fail.
 */
const flavors = flavorValues(source('src/flavors/flavors.ts')) ?? []
/**
 * The product flavors in the order the parser's map gives them, which is the order the checker
 * lists them in when one is missing.
 */
const products = [...(productFlavors(source('android/app/build.gradle'))?.keys() ?? [])]
/**
 * Takes the text between the brackets after "FLAVORS = " and then the quoted words in it, so
 * "['tarvel', 'brumo']" gives tarvel and brumo. When the declaration is not found the empty string
 * stands in for it and the list comes out empty.
 */
const demoFlavors = [
  ...(/FLAVORS = \[([^\]]*)\]/.exec(source('tools/demo_radio/flavor_catalogues.ts'))?.[1] ?? '').matchAll(/'(\w+)'/g),
].map((m) => m[1] ?? '')
/**
 * Builds the tail of an expected line as the checker writes it: the remaining names in their
 * order, joined with a comma and a blank. For an emptied list the checker would say "none"
 * instead, which this does not.
 */
const without = (list: readonly string[], flavor: string) => list.filter((f) => f !== flavor).join(', ')

/**
 * Temporary copies made so far, kept so that the hook below can remove them after the last test.
 */
const trees: string[] = []
// With force, a folder that is already gone does not make the cleanup throw.
afterAll(() => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true })
})

/**
 * Makes a fresh copy for one case, so that a break touches neither the repository nor another
 * case. The folder is registered before the files are copied, so a copy that fails halfway is
 * still removed.
 */
function tree(): string {
  const dir = temporaryDir('flavor-check-')
  trees.push(dir)
  copyPaths(dir, FLAVOR_FILES)
  return dir
}

/**
 * Gives the printed text of problems and warnings in the order the checker found them. Comparing
 * the whole array with toEqual therefore also proves that a fault brings no second line with it.
 */
async function linesOf(dir: string, only?: string): Promise<string[]> {
  const { problems } = await checkFlavors(dir, only === undefined ? {} : { only })
  return problems.map((p) => p.line)
}

/**
 * A change to be made later to a copied tree. The case tables are built while the tests are being
 * collected, before a copy exists, so they hold functions that take the folder rather than changes
 * already made.
 */
type Break = (dir: string) => void

/**
 * Parses the file, passes the value through the change and writes back what it returns, which may
 * be a new root, such as the array in the case of a root that is not an object. The file is laid
 * out anew with two blanks of indent, so a case that depends on a line and column must use the
 * text helper instead.
 */
function json(file: string, change: (value: unknown) => unknown): Break {
  return (dir) => {
    const path = join(dir, file)
    writeFileSync(path, JSON.stringify(change(JSON.parse(readFileSync(path, 'utf8'))), null, 2))
  }
}

/** Sets the value at a slash-separated path of a JSON file; undefined takes the key out. */
function set(file: string, path: string, value: unknown): Break {
  // Arrays need no treatment of their own, as a digit key indexes them: "radios/3/option/color"
  // walks to radios, its element 3 and option, and then sets color there.
  return json(file, (document) => {
    const keys = path.split('/')
    let at = document as Record<string, unknown>
    // The steps before the last must already exist in the file; a missing one makes the next step
    // throw on undefined. The last key may be new, which is how the misspelt "frequency" gets in.
    for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>
    const last = keys.at(-1) ?? ''
    // Meant for keys of objects: deleting an array element would leave a hole, which JSON writes
    // as null, and the list would keep its length.
    if (value === undefined) delete at[last]
    else at[last] = value
    return document
  })
}

/**
 * Edits the raw text, for sources that are not JSON and for JSON that must stop being valid. A
 * string pattern replaces its first occurrence alone, so it has to be specific enough to hit the
 * intended place.
 */
function text(file: string, from: string | RegExp, to: string): Break {
  return (dir) => {
    const path = join(dir, file)
    const before = readFileSync(path, 'utf8')
    const after = before.replace(from, to)
    // A replacement that finds nothing leaves the tree whole. Without this check such a case would
    // fail later with a puzzling empty list of lines; here the message names the file and the
    // pattern that has gone out of step with it.
    expect(after, `${file} holds ${from}`).not.toBe(before)
    writeFileSync(path, after)
  }
}

/**
 * Creates or overwrites one file. The folder must already be part of the copied tree, as none is
 * created here.
 */
const write =
  (file: string, content: string | Uint8Array): Break =>
  (dir) =>
    writeFileSync(join(dir, file), content)

/** The smallest PNG of a given size that our header reader and any decoder take: grey, 8-bit. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is four bytes of length, four of type, the data and four of CRC, so it is 12 bytes
  // longer than its data.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    // The length counts the data alone, without type or CRC: 13 for the IHDR chunk and 0 for IEND.
    length.writeUInt32BE(data.length)
    // The check reads only the header, so the CRC is left zero.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)])
  }
  // The header's 13 bytes are the width, the height, the bit depth and four more that stay zero:
  // greyscale, the standard compression and filter methods, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  // Each row of pixels has one filter byte in front, hence width + 1 bytes per row. For 512×900
  // that is 900 × 513 = 461700 zero bytes, which deflate shrinks to very little.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(height * (width + 1)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A JPEG header as cameras write it: an EXIF segment, then a progressive start of frame. */
function jpeg(width: number, height: number): Buffer {
  // The segment's length of 0x10 is 16: its own two bytes and the 14 zero bytes after them. A
  // reader has to skip it by that length to reach the frame, so this also tests the walk over
  // segments.
  const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x10]), Buffer.alloc(14)])
  // A frame header states the height before the width, both with the high byte first: 1200×800
  // becomes 3, 32 for the height and 4, 176 for the width. Its length of 0x11 is 17: these eight
  // bytes after the marker and the nine appended below for three colour components.
  const frame = Buffer.from([0xff, 0xc2, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), exif, frame, Buffer.alloc(9), Buffer.from([0xff, 0xd9])])
}

const brumoRadios = 'assets/brumo/radios.json'
/**
 * The wording shared by the expected lines about ad unit ids, which name the same form in the
 * station catalogue and in the settings.
 */
const AD = 'an ad unit id such as "ca-app-pub-1234567890123456/1234567890"'

describe('check-flavors on this tree', () => {
  // Runs on the repository itself, not on a copy, and expects no warnings either, as they are in
  // the same list. It is the baseline of the cases below: they can expect exactly one line because
  // the unbroken tree gives none.
  it('finds nothing to say about the flavors as they are', async () => {
    const checked = await checkFlavors(repoRoot)
    expect(checked.flavors.slice(0, 3)).toEqual(['tarvel', 'brumo', 'kelvo'])
    // The checker also collects names from folders, settings, entries, the Android build and the
    // demo backend. Equality with the Flavor values shows that none of these places names a flavor
    // that the enumeration lacks.
    expect(checked.flavors).toEqual(flavors)
    expect(checked.problems.map((p) => p.line)).toEqual([])
  })

  it('refuses a flavor it does not know, naming those it does', async () => {
    // The unknown name is refused after the flavors have been collected, so the message can list
    // them. toThrow with a string asks that the message contain it.
    await expect(checkFlavors(tree(), { only: 'nope' })).rejects.toThrow(
      `no flavor "nope" in this tree; its flavors are ${flavors.join(', ')}`,
    )
    // Guards the expectation above, whose text is built from the same list: an empty or shortened
    // list would otherwise go unnoticed there.
    expect(flavors.slice(0, 3)).toEqual(['tarvel', 'brumo', 'kelvo'])
  })
})

describe('check-flavors on a tree with one fault', () => {
  // Each row is a title, the break and the one complete line it must produce. The wording is part
  // of what is tested, so a changed phrase in the checker or in a schema needs its row changed
  // too.
  it.each<[string, Break, string]>([
    [
      'a colour word in a station',
      set(brumoRadios, 'radios/3/option/color', 'azul'),
      'assets/brumo/radios.json /radios/3/option/color: expected a colour such as "#0E5E6F", found "azul"',
    ],
    [
      'a missing required text',
      set('assets/tarvel/config.json', 'contactEmail', undefined),
      'assets/tarvel/config.json /contactEmail: expected a string, found nothing',
    ],
    [
      'a number for an optional text',
      set('assets/kelvo/config.json', 'supportEmail', 5),
      'assets/kelvo/config.json /supportEmail: expected a string or null, found 5',
    ],
    [
      'a root that is not an object',
      json('assets/tarvel/config.json', (c) => [c]),
      'assets/tarvel/config.json: expected an object, found an array',
    ],
    [
      'a WhatsApp number that adds a message to the chat link',
      set('assets/tarvel/config.json', 'whatsappNumber', '15555550142&text=Hola'),
      'assets/tarvel/config.json /whatsappNumber: expected a phone number such as "+5491155550100", or null, found "15555550142&text=Hola"',
    ],
    [
      'a WhatsApp number with blanks',
      set('assets/brumo/config.json', 'whatsappNumber', '+1 555 555 0167'),
      'assets/brumo/config.json /whatsappNumber: expected a phone number such as "+5491155550100", or null, found "+1 555 555 0167"',
    ],
    [
      'a colour that is CSS, not a colour',
      set('assets/kelvo/config.json', 'color', 'red;background:url(https://x.example/t.png)'),
      'assets/kelvo/config.json /color: expected a colour such as "#0E5E6F", found "red;background:url(https://x.example/t.png)"',
    ],
    [
      'an Android id out of form',
      set('assets/kelvo/config.json', 'android/appId', 'kelvo fm'),
      'assets/kelvo/config.json /android/appId: expected an Android application id such as "com.example.radio", or null, found "kelvo fm"',
    ],
    [
      'the text "true" for showLogo',
      set(brumoRadios, 'radios/0/showLogo', 'true'),
      'assets/brumo/radios.json /radios/0/showLogo: expected true or false, found "true"',
    ],
    [
      'a numeric dial',
      set('assets/tarvel/radios.json', 'radios/0/dial', 98.7),
      'assets/tarvel/radios.json /radios/0/dial: expected a string or null, found 98.7',
    ],
    [
      'a complete address where the link row wants an account',
      set('assets/tarvel/radios.json', 'radios/0/option/facebook', 'https://www.facebook.com/radiotarvel'),
      'assets/tarvel/radios.json /radios/0/option/facebook: expected an account such as "radiotarvel", without the service\'s address, or null, found "https://www.facebook.com/radiotarvel"',
    ],
    [
      'a stream that is not http or https',
      set('assets/kelvo/radios.json', 'radios/1/url', 'rtsp://stream.kelvofm.example/jazz'),
      'assets/kelvo/radios.json /radios/1/url: expected an http or https URL, found "rtsp://stream.kelvofm.example/jazz"',
    ],
    [
      'an ad unit without its publisher',
      set(brumoRadios, 'radios/1/ads/androidBanner', '1064270401'),
      `assets/brumo/radios.json /radios/1/ads/androidBanner: expected ${AD}, found "1064270401"`,
    ],
    [
      'ads without one of the ids',
      set(brumoRadios, 'radios/1/ads/iosInterstitial', undefined),
      `assets/brumo/radios.json /radios/1/ads/iosInterstitial: expected ${AD}, found nothing`,
    ],
    [
      'no "radios" array',
      set('assets/kelvo/radios.json', 'radios', undefined),
      'assets/kelvo/radios.json /radios: expected an array, found nothing',
    ],
    [
      'a station that is not an object',
      set('assets/kelvo/radios.json', 'radios/2', 'Kelvo Tres'),
      'assets/kelvo/radios.json /radios/2: expected an object, found "Kelvo Tres"',
    ],
    [
      'a text that is not JSON',
      text('assets/tarvel/radios.json', '"showLogo": true,', '"showLogo": true,,'),
      'assets/tarvel/radios.json: expected JSON, found a syntax error at line 7, column 24',
    ],
    [
      'a missing config.json',
      (dir) => rmSync(join(dir, 'assets/kelvo/config.json')),
      'assets/kelvo/config.json: expected the flavor’s app configuration, found no file',
    ],
    [
      'two stations on one dial',
      set(brumoRadios, 'radios/4/dial', '101.3'),
      'assets/brumo/radios.json /radios/4/dial: expected a dial that no other station has (it is the station’s identity in playback), found "101.3" as at /radios/0/dial',
    ],
    [
      'a missing part of the settings',
      set('settings/kelvo.json', 'ads/android', undefined),
      'settings/kelvo.json /ads/android: expected an object, found nothing',
    ],
    [
      'a test device id in capitals',
      set('settings/tarvel.json', 'testDeviceId', '1D02F4D33D18F7C933D743C784D9D356'),
      'settings/tarvel.json /testDeviceId: expected a test-device id of 32 lowercase hexadecimal digits, found "1D6996CFCD7F9A2649516123EEF3F4C2"',
    ],
    [
      'an ad unit id out of form in the settings',
      set('settings/brumo.json', 'ads/ios/webBannerId', 'ca-app-pub-1035979407384295'),
      `settings/brumo.json /ads/ios/webBannerId: expected ${AD}, found "ca-app-pub-1035979407384295"`,
    ],
    [
      'an AdMob app id with a slash, as an ad unit has',
      set('settings/tarvel.json', 'ads/appIds/android', 'ca-app-pub-9067903774208751/7877893287'),
      'settings/tarvel.json /ads/appIds/android: expected an AdMob app id such as "ca-app-pub-1234567890123456~1234567890", found "ca-app-pub-9067903774208751/7877893287"',
    ],
    [
      'settings without the AdMob app ids, which the Android build needs',
      set('settings/kelvo.json', 'ads/appIds', undefined),
      'settings/kelvo.json /ads/appIds: expected an object, found nothing',
    ],
    [
      'a test-ads address that is not a text',
      set('settings/brumo.json', 'testAds/url', 8787),
      'settings/brumo.json /testAds/url: expected a string, found 8787',
    ],
    [
      'settings copied from another flavor',
      set('settings/kelvo.json', 'backend/local/remoteConfigUrl', '/demo/remote-config/tarvel'),
      'settings/kelvo.json /backend/local/remoteConfigUrl: expected "/demo/remote-config/kelvo", the demo backend\'s values for this flavor, found "/demo/remote-config/tarvel"',
    ],
    [
      'a logo that does not exist',
      set('assets/tarvel/config.json', 'logoPath', 'assets/tarvel/logo2.png'),
      'assets/tarvel/config.json /logoPath: expected a PNG or JPEG image, found no file "assets/tarvel/logo2.png"',
    ],
    [
      'a logo below 700 px',
      (dir) => {
        // The longer side is well over 700, so the case shows that the shorter one, 512, is what
        // counts.
        write('assets/kelvo/small.png', png(512, 900))(dir)
        // The new image alone would change nothing, because the checker looks at images that a
        // file refers to and at the header logo. The configuration has to point to it.
        set('assets/kelvo/config.json', 'logoPath', 'assets/kelvo/small.png')(dir)
      },
      'assets/kelvo/config.json /logoPath: expected a logo of at least 700 px on its short side, found 512×900 px',
    ],
    [
      'a JPEG logo below 1050 px, which is only warned about',
      (dir) => {
        // The short side of 800 lies between the two limits, 700 and 1050, so a warning is
        // expected and no problem.
        write('assets/tarvel/photo.jpg', jpeg(1200, 800))(dir)
        set('assets/tarvel/radios.json', 'radios/0/logoPath', 'assets/tarvel/photo.jpg')(dir)
      },
      'warning: assets/tarvel/radios.json /radios/0/logoPath: expected a logo of 1050 px or more on its short side, to be sharp on 3× screens, found 1200×800 px',
    ],
    [
      'a misspelt key, which the app would ignore',
      set('assets/tarvel/radios.json', 'radios/0/frequency', 'FM'),
      'warning: assets/tarvel/radios.json /radios/0/frequency: expected the key "frecuency", found an unknown key "frequency" that the app ignores',
    ],
    [
      'a file that does not name its schema',
      set('settings/brumo.json', '$schema', undefined),
      'warning: settings/brumo.json /$schema: expected "../schemas/settings.schema.json", with which editors check the file as it is typed, found nothing',
    ],
    [
      'a GIF logo',
      (dir) => {
        // A GIF signature with a size of 1×1 is enough for the format to be recognised. As the
        // format is refused first, the size is never compared with the limits and a single line
        // results.
        writeFileSync(join(dir, 'assets/tarvel/logo.gif'), Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'))
        set('assets/tarvel/radios.json', 'radios/0/logoPath', 'assets/tarvel/logo.gif')(dir)
      },
      'assets/tarvel/radios.json /radios/0/logoPath: expected a PNG or JPEG image, found a GIF image',
    ],
    [
      'a logo of another flavor, which this flavor does not ship',
      set('assets/kelvo/radios.json', 'radios/0/logoPath', 'assets/brumo/logo.png'),
      'assets/kelvo/radios.json /radios/0/logoPath: expected a file in assets/kelvo/, which is all that the kelvo app ships, found "assets/brumo/logo.png"',
    ],
    [
      'a path that climbs out of the flavor’s folder',
      set('assets/kelvo/radios.json', 'radios/1/logoPath', 'assets/kelvo/../brumo/logo.png'),
      'assets/kelvo/radios.json /radios/1/logoPath: expected a file in assets/kelvo/, which is all that the kelvo app ships, found "assets/kelvo/../brumo/logo.png"',
    ],
    [
      'a browser flavor without its own header logo',
      (dir) => rmSync(join(dir, 'assets/kelvo/logo_header.png')),
      'assets/kelvo/logo_header.png: expected the station browser’s header logo, as a catalogue of several stations opens the browser, found no file',
    ],
    [
      'a header logo that is not an image',
      (dir) => writeFileSync(join(dir, 'assets/tarvel/logo_header.png'), 'not a picture'),
      'assets/tarvel/logo_header.png: expected the station browser’s header logo, a PNG or JPEG image, found a file that is neither',
    ],
    [
      'a flavor missing from Flavor',
      text('src/flavors/flavors.ts', ", 'kelvo'", ''),
      `src/flavors/flavors.ts: expected "kelvo" among the Flavor values, found ${without(flavors, 'kelvo')}`,
    ],
    [
      'a flavor that F.config does not name',
      text('src/flavors/flavors.ts', 'case Flavor.kelvo:', ''),
      'src/flavors/flavors.ts: expected a case Flavor.kelvo in F.config that gives its built-in station, found none',
    ],
    [
      'a missing entry',
      (dir) => rmSync(join(dir, 'src/main_kelvo.tsx')),
      'src/main_kelvo.tsx: expected an entry that sets F.activeFlavor = Flavor.kelvo and runs vq_app, found no file',
    ],
    [
      'an entry copied without its flavor changed',
      text('src/main_kelvo.tsx', 'Flavor.kelvo', 'Flavor.brumo'),
      'src/main_kelvo.tsx: expected an entry that sets F.activeFlavor = Flavor.kelvo and runs vq_app, found Flavor.brumo',
    ],
    [
      'a missing Android product flavor',
      text('android/app/build.gradle', /\n {8}kelvo \{[^}]*\}/, ''),
      `android/app/build.gradle: expected a product flavor "kelvo", found only ${without(products, 'kelvo')}`,
    ],
    [
      'an Android application id other than the app configuration’s',
      text('android/app/build.gradle', 'applicationId "example.kelvofm.app"', 'applicationId "example.kelvo.app"'),
      'android/app/build.gradle: expected the product flavor "kelvo" to have the applicationId of assets/kelvo/config.json /android/appId, "example.kelvofm.app", found "example.kelvo.app"',
    ],
    [
      'a product flavor that reads another flavor’s AdMob app id',
      text('android/app/build.gradle', 'admobAppId("kelvo")', 'admobAppId("brumo")'),
      'android/app/build.gradle: expected the product flavor "kelvo" to take its AdMob app id from settings/kelvo.json: manifestPlaceholders = [admobAppId: admobAppId("kelvo")], found admobAppId("brumo")',
    ],
    [
      'a product flavor without the AdMob app id',
      text('android/app/build.gradle', '            manifestPlaceholders = [admobAppId: admobAppId("tarvel")]\n', ''),
      'android/app/build.gradle: expected the product flavor "tarvel" to take its AdMob app id from settings/tarvel.json: manifestPlaceholders = [admobAppId: admobAppId("tarvel")], found none',
    ],
    [
      'an Android application id out of form',
      text('android/app/build.gradle', 'applicationId "example.kelvofm.app"', 'applicationId "kelvo"'),
      'android/app/build.gradle: expected the product flavor "kelvo" to have applicationId an Android application id such as "com.example.radio", found "kelvo"',
    ],
    [
      'a Capacitor app id of another app',
      text('capacitor.config.ts', "kelvo: 'example.kelvofm.app'", "kelvo: 'example.radiotarvel.app'"),
      'capacitor.config.ts: expected appIds to give kelvo its application id "example.kelvofm.app", found "example.radiotarvel.app"',
    ],
    [
      'a missing settings file',
      (dir) => rmSync(join(dir, 'settings/tarvel.json')),
      'settings/tarvel.json: expected the flavor’s deployment settings, found no file',
    ],
    [
      'a PNG whose header does not read',
      (dir) => {
        // The signature is complete, so the file counts as a PNG, but it ends two bytes later,
        // before a width and height. This is reported differently from a file that is no image at
        // all.
        write('assets/brumo/broken.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]))(dir)
        set(brumoRadios, 'radios/5/logoPath', 'assets/brumo/broken.png')(dir)
      },
      'assets/brumo/radios.json /radios/5/logoPath: expected a PNG or JPEG image, found a damaged PNG whose header does not read',
    ],
    [
      'a Capacitor app id left out',
      text('capacitor.config.ts', "  brumo: 'example.brumoradios.app',\n", ''),
      'capacitor.config.ts: expected appIds to give brumo its application id "example.brumoradios.app", found none',
    ],
    [
      'a flavor without a demo catalogue',
      text('tools/demo_radio/flavor_catalogues.ts', ", 'kelvo'", ''),
      `tools/demo_radio/flavor_catalogues.ts: expected "kelvo" in FLAVORS, with a demo catalogue, found ${without(demoFlavors, 'kelvo')}`,
    ],
    [
      'a colour word in a demo station',
      text('tools/demo_radio/flavor_catalogues.ts', "['#5B2A86', '#F2E9FF']", "['#5B2A86', 'lila']"),
      'tools/demo_radio/flavor_catalogues.ts:brumo /radios/2/option/itemColor: expected a colour such as "#0E5E6F", found "lila"',
    ],
    [
      'a flavor folder whose name cannot be a flavor',
      (dir) => mkdirSync(join(dir, 'assets/Radio-X')),
      'assets/Radio-X: expected a flavor name of lowercase letters, digits and underscores that starts with a letter (not "values", "main", "debug", "release", "default", nor starting with "test"), found "Radio-X"',
    ],
  ])('%s', async (_, breakIt, line) => {
    // The copy is made inside the test, once per row, so the order of the rows does not matter.
    const dir = tree()
    breakIt(dir)
    // The array must have this one element. A fault that also set off a follow-on complaint, for
    // instance a wrong application id reported for Capacitor as well, would fail here.
    expect(await linesOf(dir)).toEqual([line])
  })
})

// The opposite direction: input that looks unusual but must pass without even a warning, so that
// the checker does not become stricter than the app.
describe('check-flavors on what is fine', () => {
  it.each<[string, Break]>([
    [
      'a BOM before the JSON, which the app’s text decoding drops',
      (dir) => {
        // JSON.parse does not accept a leading BOM, so this passes because the checker takes the
        // character off before it parses.
        const file = join(dir, 'assets/tarvel/config.json')
        writeFileSync(file, `\uFEFF${readFileSync(file, 'utf8')}`)
      },
    ],
    [
      'a JPEG logo of 1100 px on its short side',
      (dir) => {
        // The short side of 1100 is above 1050, so not even the warning about sharpness is due.
        // The name ends in .jpeg, which shows that the format is told from the content.
        write('assets/kelvo/photo.jpeg', jpeg(1100, 1400))(dir)
        set('assets/kelvo/radios.json', 'radios/1/logoPath', 'assets/kelvo/photo.jpeg')(dir)
      },
    ],
    ['a logo path through "./"', set('assets/kelvo/radios.json', 'radios/0/logoPath', 'assets/kelvo/./logo.png')],
  ])('%s: no line', async (_, change) => {
    const dir = tree()
    change(dir)
    expect(await linesOf(dir)).toEqual([])
  })

  it('looks at one flavor when asked, its own header logo included', async () => {
    // Three faults go into one tree, one in brumo and two in kelvo. Tarvel alone must then be
    // clear, and kelvo must show its own two and nothing of brumo's.
    const dir = tree()
    set('assets/kelvo/radios.json', 'radios/0/showLogo', 1)(dir)
    rmSync(join(dir, 'assets/brumo/logo_header.png'))
    rmSync(join(dir, 'assets/kelvo/logo_header.png'))
    expect(await linesOf(dir, 'tarvel')).toEqual([])
    // The order of the lines is the order of the checks: a flavor's catalogue is validated before
    // its header logo is looked for.
    expect(await linesOf(dir, 'kelvo')).toEqual([
      'assets/kelvo/radios.json /radios/0/showLogo: expected true or false, found 1',
      'assets/kelvo/logo_header.png: expected the station browser’s header logo, as a catalogue of several stations opens the browser, found no file',
    ])
  })

  // The number of stations decides whether a header logo is asked for, so the same missing file is
  // first fine and then a problem, with one station more as the sole difference.
  it('asks no header of a one-station flavor, and asks it once its catalogue grows', async () => {
    const dir = tree()
    rmSync(join(dir, 'assets/tarvel/logo_header.png'))
    expect(await linesOf(dir, 'tarvel')).toEqual([])
    const file = join(dir, 'assets/tarvel/radios.json')
    const json = JSON.parse(readFileSync(file, 'utf8'))
    // The second station repeats the first except for the dial. With the same dial the checker
    // would add a line about two stations sharing one, and the expectation below would no longer
    // hold.
    json.radios.push({ ...json.radios[0], dial: '99.9' })
    writeFileSync(file, JSON.stringify(json))
    expect(await linesOf(dir, 'tarvel')).toEqual([
      'assets/tarvel/logo_header.png: expected the station browser’s header logo, as a catalogue of several stations opens the browser, found no file',
    ])
  })
})
