/*
 * Checks the order in which StreamRouteMemory picks a route: the link's extension, then what is
 * known of the address, then of its host, and 'icy' when nothing is. A second memory over the same
 * persistence stands for the next run of the app.
 */
import { describe, expect, it } from 'vitest'
import { FakeKeyValueStore } from '../key_value_store/fake.test_support'
import { StreamRouteMemory } from './stream_route_memory'

/**
 * MP3 and OGG share the host radio.test:8000, so a route remembered for one applies to the other
 * unless its own address has an entry.
 */
const MP3 = 'http://radio.test:8000/mp3'
const OGG = 'http://radio.test:8000/vorbis'
const ELSEWHERE = 'https://other.test/live'

describe('StreamRouteMemory', () => {
  it('keeps what a host allows for every stream on it, and a stream of its own kind by its address, across runs', async () => {
    const store = new FakeKeyValueStore()
    await store.load()
    const memory = new StreamRouteMemory(store)
    expect([memory.routeFor(MP3), memory.routeFor(OGG)]).toEqual(['icy', 'icy'])
    memory.remember(MP3, 'simple')
    memory.rememberStream(OGG)
    expect([memory.routeFor(MP3), memory.routeFor(OGG), memory.routeFor(ELSEWHERE)]).toEqual([
      'simple',
      'element',
      'icy',
    ])
    // The memory does not wait for its store writes, so a timer turn lets them finish before the
    // next store loads.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const nextRun = new FakeKeyValueStore(store.persistence)
    await nextRun.load()
    const again = new StreamRouteMemory(nextRun)
    expect([again.routeFor(MP3), again.routeFor(OGG)]).toEqual(['simple', 'element'])
  })

  it.each([
    ['a store not loaded yet', () => new StreamRouteMemory(new FakeKeyValueStore())],
    ['no store', () => new StreamRouteMemory()],
  ])('with %s: nothing is known at first, and what is learnt holds for this run', (_what, make) => {
    const memory = make()
    expect(memory.routeFor(MP3)).toBe('icy')
    memory.remember(MP3, 'element')
    // The route is put in the in-memory map before the store is tried, so a store that is absent
    // or throws does not lose it.
    expect(memory.routeFor(MP3)).toBe('element')
    expect(memory.routeFor('not a url')).toBe('icy')
  })

  it.each([
    ['http://radio.test/live.ogg', 'element'],
    ['http://radio.test/live.OPUS', 'element'],
    ['http://radio.test/hls/live.m3u8?token=1', 'element'],
    ['http://radio.test/live.mp3', 'icy'],
    ['http://radio.test/ogg', 'icy'],
  ])('a link whose extension names a kind only the element plays goes straight there: %s', (url, route) => {
    // The extension is tested on the path alone, so ?token=1 does not hide .m3u8, and /ogg without
    // a dot stays 'icy'.
    expect(new StreamRouteMemory().routeFor(url)).toBe(route)
  })

  it('another type under the key is no route', async () => {
    const store = new FakeKeyValueStore()
    await store.load()
    // The key is the prefix plus the host with its port, the same one routeFor(MP3) reads.
    await store.setInt('streamRoute:radio.test:8000', 3)
    expect(new StreamRouteMemory(store).routeFor(MP3)).toBe('icy')
  })
})
