/*
 * Covers the two steps of handling a playlist: recognising one by its link or Content-Type, and
 * turning its text into stream addresses. The tables pair each input with its exact result, so
 * order and dropped entries are checked too.
 */
import { describe, expect, it } from 'vitest'
import { isPlaylistLink, isPlaylistType, parseStationPlaylist } from './station_playlist'

/**
 * The path matters for relative entries: ../mp3 climbs out of /listen/ to /mp3, while aac.pls
 * stays inside it.
 */
const BASE = 'http://radio.test:8000/listen/radio.pls'

describe('parseStationPlaylist', () => {
  it.each([
    [
      'a .pls, by entry number, not by line order',
      '[playlist]\r\nFile2=http://b.test/two\r\nTitle2=B\r\nFile1=http://a.test/one\r\nNumberOfEntries=2\r\n',
      ['http://a.test/one', 'http://b.test/two'],
    ],
    [
      'an extended .m3u, comments skipped, with a BOM',
      '\uFEFF#EXTM3U\n#EXTINF:-1,Radio\nhttp://a.test/live\n\n#EXTINF:-1,Reserva\nhttp://b.test/live\n',
      ['http://a.test/live', 'http://b.test/live'],
    ],
    [
      'entries relative to the playlist',
      '[playlist]\nFile1=../mp3\nFile2=aac.pls\n',
      ['http://radio.test:8000/mp3', 'http://radio.test:8000/listen/aac.pls'],
    ],
    [
      'only http(s) entries',
      'rtsp://x.test/live\nfile:///etc/passwd\njavascript:alert(1)\nhttps://ok.test/\n',
      ['https://ok.test/'],
    ],
    ['nothing usable', '[playlist]\nNumberOfEntries=0\n', []],
  ])('%s', (_what, text, entries) => {
    // A playlist with no usable entry still gives kind 'entries' with an empty list, not an error
    // or null.
    expect(parseStationPlaylist(text, BASE)).toEqual({ kind: 'entries', entries })
  })

  it('an HLS playlist is left as it is, for the element', () => {
    const hls = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nlive0.ts\n'
    // One #EXT-X- line settles it before entries are gathered, so live0.ts is not returned as a
    // stream, even though the link ends in .m3u.
    expect(parseStationPlaylist(hls, 'http://radio.test/hls/live.m3u')).toEqual({ kind: 'hls' })
  })
})

describe('what is a playlist', () => {
  it.each([
    ['http://r.test/radio.pls', true],
    ['http://r.test/radio.M3U?x=1', true],
    ['http://r.test/hls/live.m3u8', false],
    ['http://r.test/mp3', false],
    ['http://r.test/pls', false],
  ])('the link %s: %s', (url, playlist) => {
    // Just the path's ending counts, in either case: ?x=1 is ignored, and /pls has no dot before
    // it.
    expect(isPlaylistLink(url)).toBe(playlist)
  })

  it.each([
    ['audio/x-scpls', true],
    ['audio/x-mpegurl; charset=utf-8', true],
    ['audio/mpegurl', true],
    ['audio/mpeg', false],
    ['application/vnd.apple.mpegurl', false],
    [null, false],
  ])('the type %s: %s', (type, playlist) => {
    // Parameters after the semicolon are cut off before the exact comparison, so audio/mpeg does
    // not match audio/mpegurl.
    expect(isPlaylistType(type)).toBe(playlist)
  })
})
