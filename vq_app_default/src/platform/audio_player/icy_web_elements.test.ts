/*
 * Runs the player over two stub audio elements on a network that refuses every stream request, and
 * checks which element holds which address at each moment. A shared helper builds that world and
 * hands back both elements with logs of stream requests and revoked object URLs. The tests switch
 * to fake timers first, because the player attaches its idle MediaSource from a zero-delay timer;
 * settle then drives timers and element events until the start or stop under test has played out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OTHER_SOURCE, SOURCE, START_TIMEOUT_MS } from './audio_stream_player_behaviour.test_support'
import { FakeMediaSource } from './fake_media_source.test_support'
import { IcyAudioStreamPlayer, type IcyStreamHost } from './icy_web'
import { StreamRouteMemory } from './stream_route_memory'
import { StubAudioElement } from './stub_audio_element.test_support'

/**
 * A browser that makes a new element each time it is asked, as the page's document does, on a network
 * where every stream request is refused (a server without CORS): the element still plays the station.
 */
function refusingWorld(routes: StreamRouteMemory) {
  const elements: StubAudioElement[] = []
  const fetched: Record<string, string>[] = []
  const revoked: string[] = []
  let urls = 0
  // With no createStreamWorker here, the player has no worker stock, so each MediaSource comes
  // from the main thread's stock.
  const host: IcyStreamHost = {
    fetch: async (url, init) => {
      // The poll for song titles uses this same fetch, so its status requests are kept out of the
      // log, which then counts attempts at the stream alone.
      if (!url.endsWith('/status-json.xsl')) fetched.push(init.headers)
      throw new TypeError('Failed to fetch')
    },
    createMediaSource: () => new FakeMediaSource(),
    supportsType: () => true,
    // The number tells MediaSources apart: blob:app/1 is the first one attached, and blob:app/2
    // appears only once a second was made.
    createObjectUrl: () => `blob:app/${++urls}`,
    revokeObjectUrl: (url) => {
      revoked.push(url)
    },
  }
  const player = new IcyAudioStreamPlayer({
    host,
    routes,
    startTimeoutMs: START_TIMEOUT_MS,
    createElement: () => {
      const element = new StubAudioElement()
      elements.push(element)
      return element
    },
  })
  // Relies on the player's constructor creating both elements at once, the fed one first.
  const [fed, plain] = elements as [StubAudioElement, StubAudioElement]
  // A MediaSource's object URL brings nothing until it is fed.
  for (let i = 0; i < 5; i++) fed.respond('media-source')
  /** Lets the browser and the timers of this turn run: the element's events, a task after the call. */
  const settle = async () => {
    // One pass is not enough: an element event can set off promises or a zero-delay timer whose
    // results the next pass has to deliver. Advancing by 0 ms never reaches the start timeout.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await fed.settle()
      await plain.settle()
    }
  }
  return { player, fed, plain, fetched, revoked, settle }
}

describe('IcyAudioStreamPlayer with an element for each path', () => {
  afterEach(() => vi.useRealTimers())

  it("a station known to play on the element goes to the other element: the fed one keeps its idle MediaSource, through the station's stop and for the next fed start", async () => {
    vi.useFakeTimers()
    const routes = new StreamRouteMemory()
    routes.remember(SOURCE.uri, 'element')
    const w = refusingWorld(routes)
    await w.settle()
    expect(w.fed.src).toBe('blob:app/1')

    const opened = w.player.setAudioSource(SOURCE)
    const playing = w.player.play()
    // Checked before any await: on the remembered route the address must reach the element within
    // the same turn as the call.
    expect(w.plain.src).toBe(SOURCE.uri)
    expect(w.fed.src).toBe('blob:app/1')
    await w.settle()
    await Promise.all([opened, playing])
    expect(w.player.processingState).toBe('ready')
    expect(w.fetched).toEqual([])

    await w.player.stop()
    await w.settle()
    expect(w.plain.hasSrcAttribute).toBe(false)
    // Stop unprimes only when the fed element is the active one; here the plain one was, so the
    // first MediaSource stays attached and nothing is revoked.
    expect(w.fed.src).toBe('blob:app/1')
    expect(w.revoked).toEqual([])

    // Another host, nothing known: fed into the MediaSource held all along.
    const next = { uri: 'http://127.0.0.2:8787/stream/c.mp3' }
    const again = w.player.setAudioSource(next)
    // The player is disposed while this start is under way, so a rejection must not go unhandled.
    again.catch(() => {})
    expect(w.fed.src).toBe('blob:app/1')
    expect(w.fetched).toEqual([{ 'Icy-MetaData': '1' }])
    w.player.dispose()
  })

  it('a host that refuses every request, first start: the other element is given the address, and the fed one lets go of its MediaSource only after that turn', async () => {
    vi.useFakeTimers()
    const routes = new StreamRouteMemory()
    const w = refusingWorld(routes)
    await w.settle()
    const fedAtSwitch: string[] = []
    const src = Object.getOwnPropertyDescriptor(StubAudioElement.prototype, 'src')
    // An own property on this one instance shadows the prototype's accessor and passes reads and
    // writes on to it, noting what the fed element held at the moment the plain one got its
    // address.
    Object.defineProperty(w.plain, 'src', {
      get: () => src?.get?.call(w.plain),
      set: (value: string) => {
        fedAtSwitch.push(w.fed.src)
        src?.set?.call(w.plain, value)
      },
    })

    const opened = w.player.setAudioSource(SOURCE)
    const playing = w.player.play()
    expect(w.fed.src).toBe('blob:app/1')
    await w.settle()
    await Promise.all([opened, playing])
    // Two attempts, first asking for metadata and then without the header, come before the station
    // goes to the plain element.
    expect(w.fetched).toEqual([{ 'Icy-MetaData': '1' }, {}])
    expect(fedAtSwitch).toEqual(['blob:app/1'])
    expect(w.plain.src).toBe(SOURCE.uri)
    expect(w.fed.hasSrcAttribute).toBe(false)
    expect(w.player.processingState).toBe('ready')
    expect(w.player.playing).toBe(true)
    // This source was never played: the answer comes from what the refused start taught the route
    // memory.
    expect(routes.routeFor(OTHER_SOURCE.uri)).toBe('element')

    // Stop, and the idle fed element holds a new MediaSource for the next start.
    await w.player.stop()
    await w.settle()
    // The switch gave up blob:app/1, so the restock after stop has to make a second one.
    expect(w.fed.src).toBe('blob:app/2')
    w.player.dispose()
  })

  it.each([
    ['known to play on the element', true, []],
    ['on a host that refuses every request, first start', false, [{ 'Icy-MetaData': '1' }, {}]],
  ] as const)(
    'a prepared station %s: the other element holds it with nothing fetched, and loads it without being given it again',
    async (_, known, fetched) => {
      vi.useFakeTimers()
      const routes = new StreamRouteMemory()
      if (known) routes.remember(SOURCE.uri, 'element')
      const w = refusingWorld(routes)
      w.player.prepare(SOURCE)
      await w.settle()
      expect([w.plain.src, w.plain.preload, w.plain.connection, w.plain.srcSets]).toEqual([SOURCE.uri, 'none', null, 1])
      expect(w.fed.src).toBe('blob:app/1')

      const opened = w.player.setAudioSource(SOURCE)
      const playing = w.player.play()
      await w.settle()
      await Promise.all([opened, playing])
      expect(w.fetched).toEqual(fetched)
      // Still one src assignment: the start loaded the address prepare had set, where setting it
      // again would count 2.
      expect([w.plain.connection, w.plain.srcSets]).toEqual([SOURCE.uri, 1])
      expect(w.player.processingState).toBe('ready')

      // Stopped, it is held again: no connection left open, none opened.
      await w.player.stop()
      await w.settle()
      expect([w.plain.src, w.plain.preload, w.plain.connection]).toEqual([SOURCE.uri, 'none', null])
      w.player.dispose()
    },
  )
})
