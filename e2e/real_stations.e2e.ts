/*
 * Plays streams and playlist links served by a real Icecast server and checks which playback path
 * each one takes, what is kept about it in localStorage, where the song title comes from and how
 * playback survives a dropped connection. The suites share one `icecastStations` fixture:
 * `playing` and `opened` take a function giving the address and return the app session whose page
 * the assertions read. Tests that go through a relay start it first, because their links are built
 * from its address.
 */
import { describe, expect, it } from 'vitest'
import type { AppSession } from './support/app_session'
import { icecastStations } from './support/icecast_stations'
import { infoDialog, playButton, stopButton } from './support/listener'
import { pathOf } from './support/station_session'

const stations = icecastStations({ hls: true })
const { icecast, opened, playing } = stations

const songLine = (s: AppSession) => s.page.getByTestId('song-title')

/** What the app keeps for a stream address or host: the way it was read, in the store's typed form. */
const kept = (s: AppSession, key: string) =>
  s.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.streamRoute:${k}`), key)

describe('stations on a real Icecast server', () => {
  // The addresses are functions because `it.each` builds its table while the tests are being
  // collected; `icecast()` is not called until a test runs.
  it.each([
    ['an MP3 128 kbit/s mount', () => icecast().mountUrl('mp3'), 'media-source'],
    ['an AAC (ADTS) mount', () => icecast().mountUrl('aac'), 'media-source'],
    ['an Ogg Vorbis mount', () => icecast().mountUrl('vorbis'), 'element'],
    ['an Ogg Opus mount', () => icecast().mountUrl('opus'), 'element'],
    ['an HLS playlist', () => icecast().hlsUrl, 'element'],
  ])('plays %s; Stop ends it', async (_kind, url, path) => {
    const s = await playing(url)
    expect(await pathOf(s)).toBe(path)
    if (path === 'media-source') {
      // Icecast answers no preflight: the ICY request is refused, the simple one is let through.
      expect(await kept(s, new URL(icecast().url).host)).toBe('s:simple')
    } else {
      // Its extension names a kind for the element alone: it went straight there, with nothing to keep.
      expect(await kept(s, url())).toBeNull()
    }
    // The title is read once, without polling, so the wait for the play button has to come first:
    // it shows that the stop has taken effect.
    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    expect(await songLine(s).textContent()).toBe('')
  })
})

describe('the song on air from a real Icecast server', () => {
  // The Latin-1 title leaves out the en dash, which that charset has no code for. Its ó and ñ take
  // one byte there and two in UTF-8, so reading with the wrong charset would change the text.
  it.each([
    ['UTF-8', 'Canción de Muñoz – En vivo', false],
    ['Latin-1', 'Canción de Muñoz', true],
  ])(
    'read from its status page for a stream read without titles (%s), and followed',
    {
      timeout: 60_000,
    },
    async (_charset, title, latin1) => {
      await icecast().setTitle('mp3', title, { latin1 })
      const s = await playing(() => icecast().mountUrl('mp3'))
      // The 5 s limit is shorter than the 15 s between readings, so the first title has to come
      // from a reading made near the start of playback.
      await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(title)
      expect(await s.page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(title)
      // About every 15 s while it plays.
      await icecast().setTitle('mp3', 'Otra canción', { latin1 })
      // One 15 s round fits in the 20 s limit, with 5 s left for the answer.
      await expect.poll(() => songLine(s).textContent(), { timeout: 20_000 }).toBe('Otra canción')
      await stopButton(s.page).click()
      await playButton(s.page).waitFor()
      expect(await songLine(s).textContent()).toBe('')
    },
  )

  it.each([
    ['an MP3 mount whose source sends Latin-1', 'mp3', 'Canción de Muñoz', true],
    ['an AAC mount with icy-metaint', 'aac', 'Aquí AAC – Sin pausa', false],
  ] as const)('read from the stream itself where the server allows it: %s', async (_what, mount, title, latin1) => {
    await icecast().setTitle(mount, title, { latin1 })
    const relay = await stations.relay()
    const through = relay.url
    // Only the path of the mount's address is kept and put behind the relay's, so the app sees the
    // relay's host and keeps its route under that name.
    const s = await playing(() => `${through}${new URL(icecast().mountUrl(mount)).pathname}`)
    expect(await pathOf(s)).toBe('media-source')
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(title)
    // The key is the host with its port. Here the request for titles is let through, so the kept
    // value is `s:icy`, where the direct connection to Icecast gives `s:simple`.
    expect(await kept(s, new URL(through).host)).toBe('s:icy')
  })
})

describe('station links that are playlists, served by the real Icecast', () => {
  // Builds a .pls whose entries count from 1: two files give `NumberOfEntries=2`, then File1,
  // Title1, Length1 and File2, Title2, Length2, with CRLF after each line. A length of -1 marks a
  // stream without an end.
  const pls = (...files: string[]) =>
    `[playlist]\r\nNumberOfEntries=${files.length}\r\n${files.map((f, i) => `File${i + 1}=${f}\r\nTitle${i + 1}=Radio\r\nLength${i + 1}=-1\r\n`).join('')}Version=2\r\n`

  it.each([
    ['a .pls', () => icecast().serveFile('radio.pls', pls(icecast().mountUrl('mp3'))), 'media-source'],
    [
      'a .m3u',
      () => icecast().serveFile('radio.m3u', `#EXTM3U\n#EXTINF:-1,Radio\n${icecast().mountUrl('aac')}\n`),
      'media-source',
    ],
    ["Icecast's own .m3u of a mount", () => `${icecast().mountUrl('vorbis')}.m3u`, 'element'],
    [
      'a .m3u naming a .pls whose first entry is gone',
      () => {
        // The inner playlist is served first because its address is the whole content of the outer
        // one. Its File1 leads nowhere, so playing depends on going on to File2, the MP3 mount.
        const inner = icecast().serveFile('inner.pls', pls(`${icecast().url}/gone`, icecast().mountUrl('mp3')))
        return icecast().serveFile('outer.m3u', `${inner}\n`)
      },
      'media-source',
    ],
    [
      'a link without extension that answers a playlist type',
      () => {
        icecast().serveFile('listen.pls', pls(icecast().mountUrl('mp3')))
        // Icecast types its files by extension: the same .pls, reached through a relay without one.
        return `${stations.currentRelay()?.url}/listen`
      },
      'media-source',
    ],
  ])('plays %s: its stream entry', async (_what, link, path) => {
    // The relay has to be running before `link()` is called: the row without extension reads
    // `currentRelay()` and would otherwise build its address from `undefined`.
    await stations.relay({ '/listen': '/listen.pls' })
    const url = link()
    const s = await playing(() => url)
    expect(await pathOf(s)).toBe(path)
    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
  })

  // The oversized body is 8 + 6000 × 13 = 78 008 bytes, past the 65 536 of 64 KB.
  it.each([
    ['a playlist with no stream in it', () => icecast().serveFile('empty.pls', '[playlist]\nNumberOfEntries=0\n')],
    ['a playlist over 64 KB', () => icecast().serveFile('huge.m3u', `#EXTM3U\n${'#EXTINF:-1,x\n'.repeat(6000)}`)],
    [
      'playlists nested deeper than 3',
      () => {
        // The files are served from the inside out, since each needs the address of the next. The
        // chain n1, n2, n3, n4 makes four playlists before the stream, one more than the limit of
        // 3.
        const third = icecast().serveFile(
          'n3.m3u',
          `${icecast().serveFile('n4.m3u', `${icecast().mountUrl('mp3')}\n`)}\n`,
        )
        return icecast().serveFile('n1.m3u', `${icecast().serveFile('n2.m3u', `${third}\n`)}\n`)
      },
    ],
  ])('%s is a stream error: the usual dialog and a non-fatal report, within seconds', async (_what, link) => {
    const url = link()
    // `opened` leaves the tap on Play to the test, so the time to the dialog can be measured from
    // just before it.
    const s = await opened(() => url)
    const tapped = Date.now()
    await playButton(s.page).click()
    await infoDialog(s.page).waitFor({ timeout: 5000 })
    expect(Date.now() - tapped).toBeLessThan(5000)
    // The report is polled for because it may arrive after the dialog is already on screen.
    await expect
      .poll(() => s.demo.events().filter((e) => e.kind === 'crash' && e.fatal === false).length, { timeout: 5000 })
      .toBeGreaterThan(0)
    const report = s.demo.events().find((e) => e.kind === 'crash' && e.fatal === false)
    expect(String(report?.error)).toContain('playlist')
  })
})

describe('a listener the real Icecast cuts off', () => {
  /** Seconds of audio the playing element holds ahead of what it plays. */
  const ahead = (s: AppSession) =>
    s.page.evaluate(() => {
      const audios = [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios]
      const a = audios.find((e) => !e.paused)
      // `end()` throws when there are no buffered ranges, so an empty buffer counts as 0 s, as
      // does having no element playing.
      if (!a || a.buffered.length === 0) return 0
      return a.buffered.end(a.buffered.length - 1) - a.currentTime
    })

  it('plays on through the reconnect, without the burst of the new connection heard again', async () => {
    const s = await playing(() => icecast().mountUrl('mp3'))
    expect(await pathOf(s)).toBe('media-source')
    // Past the first burst: from here the stream comes at the pace it plays.
    await s.page.waitForTimeout(3000)
    const before = await ahead(s)
    // The id is taken before the drop so that the reconnected listener can be told from the old
    // one. The anchors in the pattern below matter: without them an old id of 1 would also match a
    // new id of 12.
    const [first] = await icecast().listenerIds('mp3')
    expect(await icecast().dropListeners('mp3')).toBe(1)
    await expect
      .poll(() => icecast().listenerIds('mp3'), { timeout: 5000 })
      .toEqual([expect.not.stringMatching(`^${first}$`)])
    await s.page.waitForTimeout(2000)
    // Icecast greets the new connection with its last 64 KB (4 s at 128 kbit/s), most of them played
    // already: fed as they came, they would all be ahead once more.
    const after = await ahead(s)
    // A burst heard again would add about 65 536 / 16 000 ≈ 4.1 s, so growth under 2 s rules it
    // out. More than 1 s still ahead shows that the new connection is feeding the player.
    expect(after - before).toBeLessThan(2)
    expect(after).toBeGreaterThan(1)
    expect(await stopButton(s.page).isVisible()).toBe(true)
  })
})
