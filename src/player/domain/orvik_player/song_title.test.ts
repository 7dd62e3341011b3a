/*
 * Checks how a song title travels from a player event through the handler to the button state, the
 * station list and the media item's artist. The spy set up before each test captures the handler's
 * listener, and announce feeds events straight into it, so a station must be selected before
 * anything is announced.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlaybackEvent } from 'vq_app_default/src/platform/audio_player/definitions'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import { flush, type PlaybackWorld, playbackWorld, STATIONS } from './playback_test_world.test_support'
import { songTitleProvider } from './provider/song_title_provider'

describe('the song on air', () => {
  let world: PlaybackWorld
  let toHandler: (event: PlaybackEvent) => void
  beforeEach(async () => {
    vi.useFakeTimers()
    world = await playbackWorld()
    // The handler's own subscription to the player: the test speaks for a stream that announces songs.
    const subscribe = world.player.subscribe.bind(world.player)
    // Has to be in place before the first select, which loads the handler. The real subscribe
    // still runs, so the stub player's own events keep arriving.
    vi.spyOn(world.player, 'subscribe').mockImplementation((listener, onError) => {
      toHandler = listener
      return subscribe(listener, onError)
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  // Copies the player's current state so that only the title differs; undefined leaves the key out
  // altogether.
  const announce = (title: string | undefined) => {
    const p = world.player
    toHandler({
      processingState: p.processingState,
      playing: p.playing,
      position: p.position,
      bufferedPosition: p.bufferedPosition,
      speed: p.speed,
      currentIndex: 0,
      updateTime: Date.now(),
      ...(title === undefined ? {} : { title }),
    })
  }

  it('reaches the play button state, the station list and the lock screen artist line; none means the station again', async () => {
    const service = await world.select(STATIONS.a)
    // Creates the notifier, which subscribes once the handler's promise resolves; the awaits below
    // let that happen before the first title.
    world.container.read(songTitleProvider)
    await service.play()
    await flush()
    const handler = await world.handler()
    expect(handler.mediaItem.value?.artist).toBe('101.3 FM')

    announce('Lucía Ferrer - Noches de Alameda')
    expect(world.container.read(orvikPlayerServiceProvider).songTitle).toBe('Lucía Ferrer - Noches de Alameda')
    expect(world.container.read(songTitleProvider)).toBe('Lucía Ferrer - Noches de Alameda')
    expect(handler.mediaItem.value?.title).toBe('A')
    expect(handler.mediaItem.value?.artist).toBe('Lucía Ferrer - Noches de Alameda')

    // Opening another station's screen: its button does not show A's song.
    await world.select(STATIONS.b)
    expect(world.container.read(orvikPlayerServiceProvider).songTitle).toBe('')
    expect(world.container.read(songTitleProvider)).toBe('Lucía Ferrer - Noches de Alameda')

    // Station b is open but a is still the one playing, so the artist falls back to 101.3 FM, not
    // 94.7 FM.
    announce(undefined)
    expect(handler.mediaItem.value?.artist).toBe('101.3 FM')
    expect(world.container.read(songTitleProvider)).toBe('')
  })

  it('is cleared when another station starts, before its stream says anything', async () => {
    const service = await world.select(STATIONS.a)
    await service.play()
    await flush()
    announce('Uno - A')
    const b = await world.select(STATIONS.b)
    await b.play()
    await flush()
    const handler = await world.handler()
    // Nothing was announced for b, so "Uno - A" must be gone once b has started, with the artist
    // built from b's own "94.7" and "FM".
    expect(handler.songTitle.value).toBe('')
    expect(handler.mediaItem.value?.artist).toBe('94.7 FM')
    expect(world.container.read(orvikPlayerServiceProvider).songTitle).toBe('')
  })
})
