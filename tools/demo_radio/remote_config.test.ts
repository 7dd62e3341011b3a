// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DemoRadio, startDemoRadio } from './demo_radio_server'
import { stationLogoPath } from './station_logo_path'
import { fetchText, open, sleep } from './test_client'

/**
 * One server serves every case here except hang mode, which starts its own. Modes and overrides
 * set on it last until they are set back, so a case that changes them must restore them before it
 * ends, or later cases see the change.
 */
let radio: DemoRadio

beforeAll(async () => {
  radio = await startDemoRadio({ quiet: true })
})

afterAll(async () => {
  await radio.close()
})

/**
 * JSON.parse returns an unchecked value that is merely cast to this shape, so a wrong type is
 * caught only by the typeof checks in the cases.
 */
interface Station {
  readonly name: string
  readonly url: string
  readonly showLogo: boolean
  readonly dial?: string
  readonly frecuency?: string
  readonly logoPath?: string
  readonly option: { readonly color: string; readonly itemColor: string; readonly web?: string }
}

/**
 * Parses the body only on a 200, so a case can ask a failing flavor for its status without reading
 * an error text as JSON. Its values are then an empty object.
 */
async function remoteValues(flavor: string): Promise<{ status: number; values: Record<string, unknown> }> {
  const response = await fetch(`${radio.url}/remote-config/${flavor}`)
  return {
    status: response.status,
    values: response.status === 200 ? ((await response.json()) as Record<string, unknown>) : {},
  }
}

async function stationsOf(flavor: string): Promise<Station[]> {
  const { values } = await remoteValues(flavor)
  // The catalogue is a JSON text inside the JSON answer, so it is parsed twice: remoteValues
  // unpacks the outer object and this line the radios text. If the flavor did not answer 200,
  // radios is undefined and JSON.parse throws.
  return (JSON.parse(values.radios as string) as { radios: Station[] }).radios
}

describe('remote config of each flavor', () => {
  it.each([
    ['tarvel', 1, 1],
    ['brumo', 6, 20],
    ['kelvo', 2, 3],
  ])('%s serves texts only, with a catalogue of %i to %i stations on this server', async (flavor, min, max) => {
    // Fetched directly because remoteValues drops the headers, and the CORS header is checked
    // here.
    const response = await fetch(`${radio.url}/remote-config/${flavor}`)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const values = (await response.json()) as Record<string, unknown>
    for (const value of Object.values(values)) expect(typeof value).toBe('string')
    expect(values.outMessage).toBe(
      'No pudimos conectar con la radio. Revisa tu conexión a internet e inténtalo de nuevo.',
    )
    expect(values.interstitial_interval).toBe('3')

    const stations = await stationsOf(flavor)
    expect(stations.length).toBeGreaterThanOrEqual(min)
    expect(stations.length).toBeLessThanOrEqual(max)
    for (const station of stations) {
      expect(typeof station.name).toBe('string')
      expect(typeof station.showLogo).toBe('boolean')
      // Stream URLs must carry this server's own address, or the app would look for its audio on
      // another host or port.
      expect(station.url.startsWith(`${radio.url}/stream/`)).toBe(true)
      // Each station its own placeholder logo, with its name and dial on it, shipped in the flavor's folder.
      expect(station.logoPath).toBe(stationLogoPath(flavor, station))
      // The slug holds only a-z, digits and underscores: a station "Río Uno" on dial 98.5 becomes
      // rio_uno_98_5. A name and dial with no such letter or digit would leave the slug empty and
      // fail here.
      expect(station.logoPath).toMatch(new RegExp(`^assets/${flavor}/stations/[a-z0-9_]+\\.png$`))
      expect(station.option.color).toMatch(/^#[0-9A-F]{6}$/i)
      expect(station.option.itemColor).toMatch(/^#[0-9A-F]{6}$/i)
      // The example top-level domain is reserved, so a demo link cannot lead to a real site.
      if (station.option.web !== undefined) expect(new URL(station.option.web).hostname).toMatch(/\.example$/)
      // The station record takes no numbers for these: a numeric dial would fail the whole catalogue.
      for (const field of [station.dial, station.frecuency])
        if (field !== undefined) expect(typeof field).toBe('string')
    }
    // A Set keeps one of each name, so the sizes match only when no name occurs twice.
    expect(new Set(stations.map((station) => station.name)).size).toBe(stations.length)
  })

  it('gives tarvel its one station on 98.5 FM', async () => {
    // Against an array, toMatchObject also compares the length, so a second station would fail
    // this; further fields on the one station are allowed.
    expect(await stationsOf('tarvel')).toMatchObject([{ dial: '98.5', frecuency: 'FM' }])
  })

  it('gives brumo stations on different dials, and one without a dial', async () => {
    const stations = await stationsOf('brumo')
    const dials = stations.map((station) => station.dial).filter((dial) => dial !== undefined)
    // The filter took out the missing dials, so the difference counts the stations without one: 8
    // stations with 7 dials give 1.
    expect(stations.length - dials.length).toBe(1)
    expect(new Set(dials).size).toBe(dials.length)
    expect(new Set(stations.map((station) => station.frecuency)).size).toBeGreaterThan(1)
  })

  it('points every station of every flavor at a stream that plays', async () => {
    const urls = (await Promise.all(['tarvel', 'brumo', 'kelvo'].map(stationsOf))).flat().map((station) => station.url)
    // HEAD brings back the headers alone, so no endless stream has to be read or cancelled.
    const heads = await Promise.all(urls.map((url) => fetch(url, { method: 'HEAD' })))
    for (const head of heads) {
      expect(head.status).toBe(200)
      expect(head.headers.get('content-type')).toBe('audio/mpeg')
    }
  })

  // A well-formed name that no flavor has gets 404; capitals or a length of 41 get 400, so the
  // form of a name is judged apart from its existence.
  it.each([
    ['unknown', 404],
    ['TARVEL', 400],
    ['a'.repeat(41), 400],
  ])('answers the flavor %j with %i, never a catalogue', async (flavor, status) => {
    expect((await remoteValues(flavor)).status).toBe(status)
  })
})

describe('remote config modes and values', () => {
  it('fails with 500 in error mode and recovers in ok mode', async () => {
    radio.setRemoteConfigMode('kelvo', 'error')
    expect((await remoteValues('kelvo')).status).toBe(500)
    // Modes are kept per flavor, so tarvel still answers while kelvo fails.
    expect((await remoteValues('tarvel')).status).toBe(200)
    radio.setRemoteConfigMode('kelvo', 'ok')
    expect((await remoteValues('kelvo')).status).toBe(200)
  })

  it('serves overridden values, drops keys set to null, merges later overrides, and resets', async () => {
    radio.setRemoteConfigValues('tarvel', { radios: '{"radios": [', outMessage: null })
    // A second call must keep the earlier overrides: radios stays cut off and outMessage stays
    // removed. toEqual below compares the whole object, so a key that came back would show.
    radio.setRemoteConfigValues('tarvel', { interstitial_interval: 'three' })
    const broken = (await remoteValues('tarvel')).values
    expect(broken).toEqual({ radios: '{"radios": [', interstitial_interval: 'three' })

    const viaHttp = await fetch(`${radio.url}/control/remote-config/tarvel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ values: { radios: '' } }),
    })
    expect(viaHttp.status).toBe(200)
    expect((await remoteValues('tarvel')).values.radios).toBe('')

    const reset = await fetch(`${radio.url}/control/remote-config/tarvel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"reset":true}',
    })
    expect(reset.status).toBe(200)
    const values = (await remoteValues('tarvel')).values
    // The reset brings back outMessage, which null had removed. Sorting makes the check
    // independent of the order of the keys.
    expect(Object.keys(values).sort()).toEqual(['interstitial_interval', 'outMessage', 'radios'])
    expect(await stationsOf('tarvel')).toHaveLength(1)
  })

  it('can switch modes over HTTP', async () => {
    const set = await fetch(`${radio.url}/control/remote-config/brumo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mode":"error"}',
    })
    expect(set.status).toBe(200)
    expect((await remoteValues('brumo')).status).toBe(500)
    radio.setRemoteConfigMode('brumo', 'ok')
  })
})

describe('hang mode', () => {
  it('never answers, until close() breaks the request off at once', async () => {
    // This case ends by closing its server, so it cannot use the shared one.
    const own = await startDemoRadio({ quiet: true })
    // A second server in the same process reuses the encoded streams.
    expect(own.encodeMs).toBe(0)
    own.setRemoteConfigMode('brumo', 'hang')
    // Both outcomes are turned into a text right away. Without the second handler, the break
    // caused by close() could surface as an unhandled rejection before anything awaits it.
    const settled = fetchText(`${own.url}/remote-config/brumo`).then(
      () => 'answered',
      () => 'broken',
    )
    // An endless audio stream is held open too, so close() has to break off both a silent request
    // and a flowing one.
    const stream = await open(own.streamUrl('uno'))
    const outcome = await Promise.race([settled, sleep(800).then(() => 'still waiting')])
    expect(outcome).toBe('still waiting')

    const closing = performance.now()
    await own.close()
    // Neither response would end by itself, so a close() that waited for them would exceed this
    // limit.
    expect(performance.now() - closing).toBeLessThan(300)
    expect(await settled).toBe('broken')
    expect((await stream.settled()).how).toBe('broken')
  })
})
