// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import { isJsonObject } from 'vq_app_default/src/core/records/json_reader'
import { catalogueFor, type DemoFlavor } from '../../tools/demo_radio/flavor_catalogues'
import { stationLogoPath } from '../../tools/demo_radio/station_logo_path'
import { RadioModel } from '../player/domain/models/radio'
import { Flavor } from './flavors'
import { headerLogoPath } from './header_logo'

// The shipped deployment data, read as the app reads it: a broken file here is a broken build.
const root = join(import.meta.dirname, '..', '..')
/**
 * Paths are taken from the project root, two folders up, so the working directory of the test run
 * does not matter.
 */
const text = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * Throws on a wrong shape instead of returning an empty list, since loops over no stations would
 * let the tests below pass.
 */
function catalogue(flavor: string): RadioModel[] {
  const json: unknown = JSON.parse(text(`assets/${flavor}/radios.json`))
  if (!isJsonObject(json) || !Array.isArray(json.radios)) throw new TypeError('radios.json needs a "radios" array')
  return json.radios.map((station) => {
    if (!isJsonObject(station)) throw new TypeError('a station must be an object')
    return RadioModel.fromJson(station)
  })
}

/**
 * Only the outer shape is checked here; the fields are left to the same `fromJson` that the app's
 * configuration class offers.
 */
function configuration(flavor: string): VQAppConfiguration {
  const json: unknown = JSON.parse(text(`assets/${flavor}/config.json`))
  if (!isJsonObject(json)) throw new TypeError('config.json must hold an object')
  return VQAppConfiguration.fromJson(json)
}

/** Width and height of a PNG whose chunks all carry a good CRC and whose pixels inflate to the full image. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(root, path))
  // The fixed eight-byte PNG signature; the first chunk starts right after it, at offset 8.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let size: [number, number] = [0, 0]
  let bytesPerPixel = 0
  const data: Buffer[] = []
  while (at < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone.
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    // The CRC covers the type and the data but not the length field, hence the slice from `at + 4`
    // to `at + 8 + length`.
    const body = bytes.subarray(at + 4, at + 8 + length)
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type} in ${path}`).toBe(crc32(body))
    if (type === 'IHDR') {
      // The header's data starts at `at + 8` with width and height; the colour type is its tenth
      // byte, at `at + 17`. A colour type outside the table gives 0 bytes per pixel, which makes
      // the size check at the end fail.
      size = [bytes.readUInt32BE(at + 8), bytes.readUInt32BE(at + 12)]
      // 8-bit palette indices, RGB or RGBA.
      bytesPerPixel = ({ 3: 1, 2: 3, 6: 4 } as Record<number, number>)[bytes[at + 17] ?? 0] ?? 0
    }
    // The pixels form one zlib stream that may be split over several IDAT chunks, so the parts are
    // collected in order and inflated together.
    if (type === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length))
    // The 12 is length, type and CRC. A 13-byte IHDR at offset 8 puts the next chunk at 8 + 12 +
    // 13 = 33.
    at += 12 + length
  }
  // Each row carries one filter byte before its pixels: a 600 by 200 RGBA image inflates to 200 *
  // (1 + 600 * 4) = 480200 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe(size[1] * (1 + size[0] * bytesPerPixel))
  return size
}

/**
 * Accepts https only, with a host ending in `.example` followed by a slash or nothing; an address
 * with a port does not match.
 */
const host = /^https:\/\/([a-z0-9-]+\.)+example(\/|$)/

describe.each(Flavor.values.map((f) => f.name))('assets/%s', (flavor) => {
  it('has a config.json the app reads, in Spanish, on fictional hosts, with its images present', () => {
    const config = configuration(flavor)
    expect(Object.values(config.toJson())).not.toContain(null)
    expect(config.lang.name).toBe('es')
    expect(config.android.version).toMatch(/^\d+\.\d+\.\d+$/)
    for (const url of [
      config.supportWebUrl,
      config.webUrl,
      config.shareUrl,
      config.downloadUrl,
      config.privacyPolicyUrl,
    ])
      expect(url).toMatch(host)
    for (const color of [config.color, config.bgColor]) expect(color).toMatch(/^#[0-9A-Fa-f]{6}$/)
    for (const path of [config.logoPath, config.iconPath]) expect(existsSync(join(root, path ?? ''))).toBe(true)
  })

  it('has a radios.json whose stations read, stream from fictional hosts and show logos that exist', () => {
    const radios = catalogue(flavor)
    for (const radio of radios) {
      expect(radio.url).toMatch(host)
      // A station's logo must lie in its own flavor's folder. A null path fails here already,
      // before the existence check falls back to an empty string.
      expect(radio.logoPath).toMatch(new RegExp(`^assets/${flavor}/`))
      expect(existsSync(join(root, radio.logoPath ?? ''))).toBe(true)
      expect([radio.option.color, radio.option.itemColor]).toEqual(
        Array(2).fill(expect.stringMatching(/^#[0-9A-Fa-f]{6}$/)),
      )
    }
    // The dial is a station's identity in playback, so two stations must never share one.
    const dials = radios.flatMap((r) => (r.dial === null ? [] : [r.dial]))
    // Stations without a dial were left out above, so several of them may coexist; two on the same
    // dial give a set of 1 against a length of 2.
    expect(new Set(dials).size).toBe(dials.length)
  })

  it('has small PNG logos of the expected sizes, its own header logo among them', () => {
    // Station logos are listed by the part after the flavor's folder: `assets/brumo/x.png` split
    // at `brumo/` leaves `x.png`.
    const files: [string, [number, number]][] = [
      ['logo.png', [1050, 1050]],
      ['logo_drawer.png', [600, 200]],
      ['logo_header.png', [600, 200]],
      ...catalogue(flavor).map((r): [string, [number, number]] => [
        (r.logoPath ?? '').split(`${flavor}/`)[1] ?? '',
        [1050, 1050],
      ]),
    ]
    expect(headerLogoPath(flavor)).toBe(`assets/${flavor}/logo_header.png`)
    for (const [file, size] of files) {
      const path = `assets/${flavor}/${file}`
      // The path is passed as the message so that a failure names the file.
      expect(pngSize(path), path).toEqual(size)
      // Drawn by a browser, with a real font's smooth edges: a few tens of kilobytes each.
      expect(statSync(join(root, path)).size).toBeLessThan(64_000)
    }
  })

  it('gives every station of its catalogues its own logo, named after the station and its dial', () => {
    const radios = catalogue(flavor)
    // The identity function hands back each string it is given unchanged.
    const demo = catalogueFor(flavor as DemoFlavor, (s) => s).radios
    for (const station of [...radios, ...demo])
      expect(station.logoPath).toBe(stationLogoPath(flavor, { name: station.name, dial: station.dial ?? null }))
    // Uniqueness is checked within each catalogue separately, so a station present in both may use
    // the same logo file.
    for (const stations of [radios, demo]) expect(new Set(stations.map((s) => s.logoPath)).size).toBe(stations.length)
  })
})

describe('the catalogues per flavor', () => {
  it('opens tarvel straight on its one station', () => {
    expect(catalogue('tarvel')).toHaveLength(1)
  })

  it('gives kelvo a short list', () => {
    expect(catalogue('kelvo').length).toBeGreaterThanOrEqual(2)
    expect(catalogue('kelvo').length).toBeLessThanOrEqual(3)
  })

  it('gives brumo a browser of six or more stations, with the optional fields exercised', () => {
    const radios = catalogue('brumo')
    expect(radios.length).toBeGreaterThanOrEqual(6)
    expect(radios.some((r) => r.dial === null)).toBe(true)
    expect(radios.some((r) => r.frecuency === null)).toBe(true)
    // Only stations with ads of their own are kept, and the count check makes sure that the loop
    // below has something to test.
    const withAds = radios.flatMap((r) => (r.ads ? [r.ads] : []))
    expect(withAds.length).toBeGreaterThan(0)
    for (const ads of withAds) {
      const ids = [ads.iosBanner, ads.androidBanner, ads.iosInterstitial, ads.androidInterstitial]
      expect(ids).toEqual(Array(4).fill(expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/)))
      // Four different ids, so no unit is reused between platforms or between banner and
      // interstitial.
      expect(new Set(ids).size).toBe(4)
    }
  })
})
