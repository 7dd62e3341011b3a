// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brumoConfiguration } from '@app/flavors/configurations/brumo_configuration'
import { tarvelConfiguration } from '@app/flavors/configurations/tarvel_configuration'
import { RadioModel } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { describe, expect, it } from 'vitest'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { isJsonObject } from 'vq_app_default/src/core/records/json_reader'
import { catalogueFor, FLAVORS } from '../../../../tools/demo_radio/flavor_catalogues'
import { homeOptionsProvider } from './options_providers'

// The link rows of the stations this repository ships, as a listener would open them: the built-in
// stations, the packaged catalogues and the demo backend's catalogues.
const root = join(import.meta.dirname, '..', '..', '..', '..')

/**
 * Throws on a wrong shape instead of returning an empty list, so a damaged catalogue cannot pass
 * as one without links. It is called while the tests are being collected, where an exception fails
 * the whole file and not a single case.
 */
function stations(json: unknown): RadioModel[] {
  if (!isJsonObject(json) || !Array.isArray(json.radios)) throw new TypeError('a catalogue needs a "radios" array')
  return json.radios.map((station) => {
    if (!isJsonObject(station)) throw new TypeError('a station must be an object')
    return RadioModel.fromJson(station)
  })
}

const packaged = (flavor: string) =>
  stations(JSON.parse(readFileSync(join(root, 'assets', flavor, 'radios.json'), 'utf8')))
/**
 * The trip through JSON text gives the stations the form a client would receive, without undefined
 * fields. The callback merely supplies stream addresses, on which no link depends.
 */
const demo = (flavor: (typeof FLAVORS)[number]) =>
  stations(JSON.parse(JSON.stringify(catalogueFor(flavor, (s) => `http://127.0.0.1/stream/${s}`))))

/**
 * Goes through the real provider, so the addresses checked are the ones the app would show. Each
 * call has its own container, and no station is left over from the call before.
 */
function optionsOf(radio: RadioModel) {
  const container = new ProviderContainer()
  container.read(radioProvider.notifier).state = radio
  return container.read(homeOptionsProvider)
}

const linksOf = (radio: RadioModel) => optionsOf(radio).map((o) => `${o.label} ${o.url}`)

/**
 * A renamed or removed station stops with its name in the message, instead of passing undefined on
 * to the provider. If a name occurs twice, the first station is taken.
 */
const named = (radios: readonly RadioModel[], name: string) => {
  const radio = radios.find((r) => r.name === name)
  if (!radio) throw new Error(`no station "${name}"`)
  return radio
}

/**
 * Shared by the built-in station and the packaged one, which therefore have to stay in step:
 * changing a link in one alone fails its row.
 */
const RADIO_TARVEL = [
  'Sitio web https://www.radiotarvel.example',
  'Facebook https://www.facebook.com/radiotarvel',
  'X https://x.com/radiotarvel',
  'Instagram https://www.instagram.com/radiotarvel',
  'YouTube https://www.youtube.com/@radiotarvel',
]

describe('the links of the shipped stations', () => {
  // Each list is complete and in display order, so a missing, additional or misplaced link fails.
  // Website, TikTok and SoundCloud addresses come whole from the station's data; for the others
  // the data holds just the last part, such as "brumorock", and the provider adds the rest.
  it.each<[string, RadioModel, string[]]>([
    ["tarvel's built-in station", tarvelConfiguration.radio, RADIO_TARVEL],
    ["brumo's built-in station", brumoConfiguration.radio, ['Sitio web https://www.radiotarvel.example']],
    ['assets/tarvel/radios.json: Radio Tarvel', named(packaged('tarvel'), 'Radio Tarvel'), RADIO_TARVEL],
    [
      'assets/brumo/radios.json: Brumo Rock',
      named(packaged('brumo'), 'Brumo Rock'),
      [
        'Sitio web https://rock.brumoradios.example',
        'Facebook https://www.facebook.com/brumorock',
        'X https://x.com/brumorock',
        'YouTube https://www.youtube.com/@brumorock',
        'Spotify https://open.spotify.com/show/brumorock',
      ],
    ],
    [
      'assets/brumo/radios.json: Brumo Tropical',
      named(packaged('brumo'), 'Brumo Tropical'),
      [
        'Sitio web https://tropical.brumoradios.example',
        'Facebook https://www.facebook.com/brumotropical',
        'Instagram https://www.instagram.com/brumotropical',
        'Spotify https://open.spotify.com/show/brumotropical',
        'TikTok https://www.tiktok.example/@brumotropical',
      ],
    ],
    [
      'assets/brumo/radios.json: Brumo Clásica',
      named(packaged('brumo'), 'Brumo Clásica'),
      [
        'Sitio web https://clasica.brumoradios.example',
        'Instagram https://www.instagram.com/brumoclasica',
        'SoundCloud https://soundcloud.example/brumoclasica',
      ],
    ],
    [
      'assets/kelvo/radios.json: Kelvo Jazz',
      named(packaged('kelvo'), 'Kelvo Jazz'),
      [
        'Sitio web https://jazz.kelvofm.example',
        'Facebook https://www.facebook.com/kelvojazz',
        'Instagram https://www.instagram.com/kelvojazz',
      ],
    ],
    [
      'the demo backend: Tarvel FM',
      named(demo('tarvel'), 'Tarvel FM'),
      [
        'Sitio web https://tarvel.example',
        'Facebook https://www.facebook.com/radiotarvel',
        'X https://x.com/radiotarvel',
        'Instagram https://www.instagram.com/radiotarvel',
        'YouTube https://www.youtube.com/@radiotarvel',
      ],
    ],
    [
      'the demo backend: Brumo Costa',
      named(demo('brumo'), 'Brumo Costa'),
      [
        'Sitio web https://costa.brumo.example',
        'Instagram https://www.instagram.com/brumocosta',
        'TikTok https://www.tiktok.example/@brumocosta',
      ],
    ],
  ])('%s opens exactly these addresses', (_, radio, expected) => {
    expect(linksOf(radio)).toEqual(expected)
  })

  // Demo flavors come from the imported list, so one added there is checked without a change here.
  // The packaged flavors are written out by hand, and a new one has to be added. `as const` keeps
  // each entry a pair of title and stations instead of an array of mixed values.
  const everyStation = [
    ['built-in', [tarvelConfiguration.radio, brumoConfiguration.radio]] as const,
    ...['tarvel', 'brumo', 'kelvo'].map((f) => [`assets/${f}/radios.json`, packaged(f)] as const),
    ...FLAVORS.map((f) => [`the demo catalogue of ${f}`, demo(f)] as const),
  ]

  // An address pasted where an account belongs ends up inside the service's own address.
  it.each(everyStation)('%s: every link is one https page, never an address inside another', (_, radios) => {
    const links = radios.flatMap((radio) => optionsOf(radio).map((o) => o.url))
    // With no links at all the loop below would check nothing and still pass. A single station may
    // have none, as long as its catalogue has some.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) {
      // Requires https and a host of at least one character, followed by a slash or the end, so a
      // link without a path is accepted.
      expect(link).toMatch(/^https:\/\/[^/]+(\/|$)/)
      expect(link.slice('https://'.length), link).not.toMatch(/:\/\/|\/\/|\/www\./)
    }
  })
})
