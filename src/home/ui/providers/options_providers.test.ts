/*
 * Sets a current station in a fresh container and reads back the links and icon colour derived
 * from it. The station is the only input: both providers watch it, so changing it is enough to
 * change what they give. The cases cover which links appear, their order, how an address is put
 * together, and the two ways of ending up with the default colour, no station or an empty item
 * colour.
 */
import { RadioModel, RadioOption, type RadioOptionInit } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { describe, expect, it } from 'vitest'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { homeOptionsProvider, homeOptionsViewModelProvider } from './options_providers'

/**
 * Overrides are spread last, so a test names just the fields it cares about and may also replace
 * the item colour.
 */
function station(option: Partial<RadioOptionInit>) {
  return new RadioModel({
    name: 'Radio Uno',
    url: 'https://stream.example/uno',
    showLogo: true,
    option: new RadioOption({ color: '#000000', itemColor: '#F5B841', ...option }),
  })
}

function withStation(radio: RadioModel | null) {
  const container = new ProviderContainer()
  container.read(radioProvider.notifier).state = radio
  return container
}

/**
 * Takes the event's name instead of the event, so the rows can be compared as plain values.
 */
const links = (container: ProviderContainer) =>
  container.read(homeOptionsProvider).map((o) => [o.label, o.url, o.event.name])

describe('the link row of the current station', () => {
  it('is empty, in the default colour, with no current station', () => {
    const container = withStation(null)
    const model = container.read(homeOptionsViewModelProvider)
    expect([model.options, model.color]).toEqual([[], '#212529'])
  })

  it('puts the globe first for a station with only instagram and web', () => {
    const container = withStation(station({ instagram: 'radiouno', web: 'https://radiouno.example' }))
    expect(links(container)).toEqual([
      ['Sitio web', 'https://radiouno.example', 'visit_website'],
      ['Instagram', 'https://www.instagram.com/radiouno', 'visit_instagram'],
    ])
  })

  // One-letter values are enough here: only the icon is compared, and a field counts as soon as it
  // is not null.
  it('gives each link its icon', () => {
    const container = withStation(
      station({
        web: 'a',
        facebook: 'b',
        twitter: 'c',
        instagram: 'd',
        youtube: 'e',
        spotify: 'f',
        tiktok: 'g',
        soundcloud: 'h',
      }),
    )
    expect(container.read(homeOptionsProvider).map((o) => o.icon)).toEqual([
      'FaGlobe',
      'FaFacebook',
      'FaXTwitter',
      'FaInstagram',
      'FaSquareYoutube',
      'FaSpotify',
      'FaTiktok',
      'FaSoundcloud',
    ])
  })

  // The fields are given in the reverse of the expected order, so the result can only come from
  // the order of the link table, not from the order in which the station was written.
  it('lists all eight in their order, putting the five accounts after their service addresses', () => {
    const container = withStation(
      station({
        soundcloud: 'https://soundcloud.com/uno',
        tiktok: 'https://www.tiktok.com/@uno',
        spotify: '4rOoJ6Egrf8K2IrywzwOMk',
        youtube: '@uno',
        instagram: 'uno.ig',
        twitter: 'uno_x',
        facebook: 'uno.fb',
        web: 'https://uno.example',
      }),
    )
    expect(links(container)).toEqual([
      ['Sitio web', 'https://uno.example', 'visit_website'],
      ['Facebook', 'https://www.facebook.com/uno.fb', 'visit_facebook'],
      ['X', 'https://x.com/uno_x', 'visit_twitter'],
      ['Instagram', 'https://www.instagram.com/uno.ig', 'visit_instagram'],
      ['YouTube', 'https://www.youtube.com/@uno', 'visit_youtube'],
      ['Spotify', 'https://open.spotify.com/show/4rOoJ6Egrf8K2IrywzwOMk', 'visit_spotify'],
      ['TikTok', 'https://www.tiktok.com/@uno', 'visit_tiktok'],
      ['SoundCloud', 'https://soundcloud.com/uno', 'visit_soundcloud'],
    ])
  })

  // Only null drops a link. An empty account is still joined to its prefix, which leaves the bare
  // service address; a truthiness check in the provider would lose this row.
  it('keeps a link that is present but empty', () => {
    expect(links(withStation(station({ twitter: '' })))).toEqual([['X', 'https://x.com/', 'visit_twitter']])
  })

  // The second row needs the provider's `||`: with `??` an empty colour would pass through as it
  // is instead of giving way to the default.
  it.each([
    ['#F5B841', '#F5B841'],
    ['', '#212529'],
  ])('draws the icons in the item colour %j as %s', (itemColor, expected) => {
    expect(withStation(station({ itemColor, web: 'https://a.example' })).read(homeOptionsViewModelProvider).color).toBe(
      expected,
    )
  })

  // One container is read before and after the change. The web link must disappear as well as the
  // Facebook link appear, which shows that the list is computed anew and not added to.
  it('follows the current station', () => {
    const container = withStation(station({ web: 'https://uno.example' }))
    expect(links(container).map(([label]) => label)).toEqual(['Sitio web'])
    container.read(radioProvider.notifier).state = station({ facebook: 'dos', itemColor: '#FFFFFF' })
    expect(links(container).map(([label]) => label)).toEqual(['Facebook'])
    expect(container.read(homeOptionsViewModelProvider).color).toBe('#FFFFFF')
  })
})
