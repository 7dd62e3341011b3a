/*
 * Pins how the chosen flavor decides the app's name and configuration, that the choice cannot
 * change during a run, and what the two built-in configurations contain. `F` keeps the flavor in
 * static state shared by these tests, so each one sets what it needs and the hook below clears it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { brumoConfiguration } from './configurations/brumo_configuration'
import { tarvelConfiguration } from './configurations/tarvel_configuration'
import { flavorSettings } from './flavor_settings'
import { F, Flavor } from './flavors'
import { flavorConfigProvider } from './providers/flavor_config_provider'

// Without this reset the next test to choose a different flavor would throw, because the setter
// refuses a change.
afterEach(() => F.resetForTests())

describe('F', () => {
  it.each([
    [null, '', tarvelConfiguration],
    [Flavor.tarvel, 'tarvel', tarvelConfiguration],
    [Flavor.brumo, 'brumo', brumoConfiguration],
    [Flavor.kelvo, 'kelvo', brumoConfiguration],
  ])('with the flavor %s has the name %j and its configuration', (flavor, name, config) => {
    // The null row leaves the setter alone and so covers a build whose entry chose no flavor:
    // empty name, tarvel's configuration.
    if (flavor) F.activeFlavor = flavor
    expect(F.name).toBe(name)
    // Compared by identity: kelvo gets the very object brumo gets, not a copy.
    expect(F.config).toBe(config)
  })

  it('gives kelvo a configuration equal to brumo’s', () => {
    F.activeFlavor = Flavor.kelvo
    const kelvo = F.config
    // The reset is needed in mid-test, as going from kelvo straight to brumo would throw.
    F.resetForTests()
    F.activeFlavor = Flavor.brumo
    expect(kelvo.equals(F.config)).toBe(true)
    expect(kelvo.hashCode).toBe(F.config.hashCode)
  })

  it('keeps the first flavor: the same one again is fine, another one throws', () => {
    F.activeFlavor = Flavor.brumo
    F.activeFlavor = Flavor.brumo
    // The error must name the flavor already in force, here brumo.
    expect(() => {
      F.activeFlavor = Flavor.kelvo
    }).toThrow(/brumo/)
    expect(() => {
      // Clearing is refused as well: once a flavor is set, null counts as a different one.
      F.activeFlavor = null
    }).toThrow()
    // The setter throws before it assigns, so the refused attempts leave the first choice in
    // place.
    expect(F.activeFlavor).toBe(Flavor.brumo)
  })

  it('names its flavors "Flavor." and the identifier', () => {
    // A broadcaster added with new-flavor comes after these three, so only they are pinned here.
    expect(Flavor.values.slice(0, 3).map(String)).toEqual(['Flavor.tarvel', 'Flavor.brumo', 'Flavor.kelvo'])
    for (const flavor of Flavor.values) expect(String(flavor)).toBe(`Flavor.${flavor.name}`)
    expect(`${Flavor.kelvo}`).toBe('Flavor.kelvo')
  })
})

describe('flavorConfigProvider', () => {
  it('takes F.config at its first read, not when the container is made, and keeps it', () => {
    const container = new ProviderContainer()
    // Set after the container is made on purpose: a value taken at creation would be tarvel's
    // configuration, the default with no flavor, and the next check would fail.
    F.activeFlavor = Flavor.kelvo
    const first = container.read(flavorConfigProvider)
    expect(first).toBe(brumoConfiguration)
    expect(container.read(flavorConfigProvider)).toBe(first)
  })
})

describe('the built-in configurations', () => {
  const tarvel = tarvelConfiguration.radio
  const brumo = brumoConfiguration.radio

  it.each([
    ['tarvel', tarvel],
    ['brumo', brumo],
  ])('%s carries the shared texts and the station’s name in its share texts', (_, radio) => {
    expect(radio.slogan).toBe('¡Somos tu radio, sentimos lo mismo!')
    expect(radio.option.emailSubject).toBe('Contacto desde la app')
    expect(radio.showLogo).toBe(true)
    // The built-in stations leave these fields out, and the record reads them back as null rather
    // than undefined.
    expect([radio.dial, radio.frecuency, radio.country, radio.ads]).toEqual([null, null, null, null])
    // brumo's share texts are tarvel's word for word, station name included.
    expect(radio.option.share).toBe(
      `Escucha ${tarvel.name} desde tu celular - Baja la aplicación GRATIS ahora! ${tarvel.option.web}`,
    )
    expect(radio.option.shareSubject).toBe(`Baja la App de ${tarvel.name}!`)
  })

  it('gives tarvel its colours, its contact numbers in their forms and its store ids', () => {
    const o = tarvel.option
    expect([o.color, o.itemColor, tarvel.logoPath]).toEqual(['#355BD2', '#FFFFFF', 'assets/tarvel/logo.png'])
    expect(o.sms).toMatch(/^\d{4}$/)
    expect(o.smsPrefix).toMatch(/^[A-Z]{5} $/)
    expect(o.whatsapp).toMatch(/^https:\/\/wa\.me\/\d{8,15}$/)
    expect(o.reviewAppiOS).toMatch(/^\d{9}$/)
    expect([tarvel.url, tarvel.alternativeUrl, tarvel.artUri, o.web]).toEqual(
      Array(4).fill(expect.stringMatching(/^https:\/\/[^/]+\.example(\/|$)/)),
    )
    expect([o.facebook, o.twitter, o.instagram, o.youtube]).not.toContain(null)
    expect([o.tiktok, o.spotify, o.soundcloud]).toEqual([null, null, null])
  })

  it('gives brumo its colours, tarvel’s web page and App Store id, and no social or phone contact', () => {
    const o = brumo.option
    expect([o.color, o.itemColor, brumo.logoPath]).toEqual(['#222221', '#212529', 'assets/brumo/logo_drawer.png'])
    // Brumo's fallback stream is plain http, unlike tarvel's addresses, which the test above holds
    // to https.
    expect(brumo.alternativeUrl).toMatch(/^http:\/\//)
    expect(o.web).toBe(tarvel.option.web)
    expect(o.reviewAppiOS).toBe(tarvel.option.reviewAppiOS)
    // The App Store id is shared with tarvel, but the Android one must be brumo's own.
    expect(o.reviewAppAndroid).not.toBe(tarvel.option.reviewAppAndroid)
    const absent = [
      o.facebook,
      o.twitter,
      o.instagram,
      o.youtube,
      o.tiktok,
      o.spotify,
      o.soundcloud,
      o.sms,
      o.smsPrefix,
      o.whatsapp,
    ]
    expect(absent.every((v) => v === null)).toBe(true)
  })

  it('takes the ad units of both from the build settings, six distinct ids', () => {
    for (const config of [tarvelConfiguration, brumoConfiguration]) {
      // Matches by field name against the raw settings, so ids passed to the constructor in the
      // wrong order would show up here.
      expect(config.iosAdConfig).toMatchObject(flavorSettings.ads.ios)
      expect(config.androidAdConfig).toMatchObject(flavorSettings.ads.android)
    }
    // Tarvel's two configurations are enough, because brumo is built with the same two objects:
    // three units on each of two platforms make the six ids.
    const ids = [tarvelConfiguration.iosAdConfig, tarvelConfiguration.androidAdConfig].flatMap((c) => [
      c.homeBannerId,
      c.webBannerId,
      c.interestitialId,
    ])
    expect(new Set(ids).size).toBe(6)
    expect(ids).toEqual(Array(6).fill(expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/)))
  })
})
