/*
 * Checks what a station's JSON becomes as a media item, and how such an item passes through the
 * now-playing state. The first group builds a station, hands it to the repository and looks at the
 * item's fields, with no container. The second group sets, flags and clears an item through the
 * media item provider, in a container on a fake platform.
 */
import { describe, expect, it } from 'vitest'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { createFakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { RadioModel } from '../models/radio'
import { MediaItem } from '../orvik_player/media_item'
import { mediaItemProvider } from '../orvik_player/provider/media_item_provider'
import { RadioRepository } from './radio_repository'

/**
 * `fields` is spread last, so a test can add or override any key; the cast lets it pass incomplete
 * JSON.
 */
const station = (fields: Record<string, unknown>) =>
  RadioModel.fromJson({
    name: 'Radio Uno',
    url: 'https://stream.example/uno',
    showLogo: true,
    option: { color: '#000000', itemColor: '#FFFFFF' },
    ...fields,
  } as never)

describe('media item of the current station', () => {
  it('carries the dial as identifier, "dial frecuency" as artist and the stream under "url"', () => {
    const item = new RadioRepository(
      station({ dial: '1010', frecuency: 'AM', artUri: 'https://img.example/uno.png' }),
    ).getCurrentMediaItem()
    expect([item.id, item.title, item.artist, item.artUri, item.playable]).toEqual([
      '1010',
      'Radio Uno',
      '1010 AM',
      'https://img.example/uno.png',
      true,
    ])
    expect(item.extras).toEqual(new Map([['url', 'https://stream.example/uno']]))
  })

  it('gives a station without dial the empty identifier and an artist line that begins with the blank', () => {
    // The missing dial becomes empty text in the artist template, so '' + ' ' + 'FM' gives ' FM';
    // the blank is not trimmed.
    const item = new RadioRepository(station({ frecuency: 'FM' })).getCurrentMediaItem()
    expect([item.id, item.artist, item.artUri]).toEqual(['', ' FM', ''])
  })

  it('gives the empty item, with no extras to play, when there is no station', () => {
    const item = new RadioRepository(null).getCurrentMediaItem()
    // Even the empty item is flagged playable. What marks it as having nothing to play is the null
    // extras, hence the null `url`.
    expect(item.equals(new MediaItem('', '', null, '', true, null))).toBe(true)
    expect(item.url).toBeNull()
  })

  it('fails on an artwork address that is not a URI', () => {
    // The bracket that opens an IPv6 host is not closed. The repository's constructor only stores
    // the station, so the address is parsed, and fails, when the item is asked for.
    expect(() => new RadioRepository(station({ artUri: 'http://[::1' })).getCurrentMediaItem()).toThrow(/Invalid URI/)
  })

  it('compares items by value', () => {
    const a = new RadioRepository(station({ dial: '1' })).getCurrentMediaItem()
    const b = new RadioRepository(station({ dial: '1' })).getCurrentMediaItem()
    expect(a.equals(b)).toBe(true)
    // Equal items must also share a hash code, or hashed lookups would miss them.
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(new RadioRepository(station({ dial: '2' })).getCurrentMediaItem())).toBe(false)
  })
})

describe('now-playing state', () => {
  it('is set, flagged and cleared as playback starts, pauses and stops', () => {
    const container = new ProviderContainer([withPlatform(createFakePlatform())])
    const notifier = container.read(mediaItemProvider.notifier)
    const item = new RadioRepository(station({ dial: '1' })).getCurrentMediaItem()
    expect(String(container.read(mediaItemProvider))).toBe('PlayingMediaItemState(isPlaying: false, mediaItem: null)')
    notifier.setMediaItem(item)
    expect(container.read(mediaItemProvider)?.isPlaying).toBe(true)
    notifier.setPlaying(false)
    // Pausing keeps the item and only lowers the flag; clearing removes it. Listeners tell a pause
    // from a Stop by this difference.
    expect(container.read(mediaItemProvider)?.mediaItem?.equals(item)).toBe(true)
    expect(container.read(mediaItemProvider)?.isPlaying).toBe(false)
    notifier.clearMediaItem()
    expect(container.read(mediaItemProvider)?.mediaItem).toBeNull()
  })
})
