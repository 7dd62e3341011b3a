import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { type AppSession, startSession } from './support/app_session'
import { type CorsRelay, startCorsRelay } from './support/cors_relay'
import { type IcecastServer, startIcecast } from './support/icecast_server'
import { expectAudioAdvancing, playButton, stopButton, watchAudio } from './support/listener'

let icecast: IcecastServer
beforeAll(async () => {
  icecast = await startIcecast({ hls: true })
  await icecast.ready()
}, 60_000)
afterAll(() => icecast?.close())

let session: AppSession | null = null
let relay: CorsRelay | null = null
afterEach(async () => {
  await session?.close()
  await relay?.close()
  session = null
  relay = null
})

/** The tarvel app with its station at `url`, playing: Detener is shown and the sound's time moves on. */
async function playing(url: () => string): Promise<AppSession> {
  const s = await startSession({
    flavor: 'tarvel',
    before: (demo) => {
      demo.setRemoteConfigValues('tarvel', { radios: JSON.stringify(catalogueFor('tarvel', () => url())) })
    },
  })
  session = s
  await watchAudio(s.page)
  await s.open()
  await playButton(s.page).click()
  await stopButton(s.page).waitFor({ timeout: 10_000 })
  await expectAudioAdvancing(s.page)
  return s
}

const songLine = (s: AppSession) => s.page.getByTestId('song-title')

/** How the playing element gets its audio: from a MediaSource the app feeds, or from the station itself. */
function pathOf(s: AppSession): Promise<string> {
  return s.page.evaluate(() => {
    const audios = [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios]
    const playing = audios.find((a) => !a.paused) ?? null
    if (!playing) return 'none'
    return playing.srcObject !== null || playing.src.startsWith('blob:') ? 'media-source' : 'element'
  })
}

/** What the app keeps for a stream address or host: the way it was read, in the store's typed form. */
const kept = (s: AppSession, key: string) =>
  s.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.streamRoute:${k}`), key)

describe('stations on a real Icecast server', () => {
  it.each([
    ['an MP3 128 kbit/s mount', () => icecast.mountUrl('mp3'), 'media-source'],
    ['an AAC (ADTS) mount', () => icecast.mountUrl('aac'), 'media-source'],
    ['an Ogg Vorbis mount', () => icecast.mountUrl('vorbis'), 'element'],
    ['an Ogg Opus mount', () => icecast.mountUrl('opus'), 'element'],
    ['an HLS playlist', () => icecast.hlsUrl, 'element'],
  ])('plays %s; Stop ends it', async (_kind, url, path) => {
    const s = await playing(url)
    expect(await pathOf(s)).toBe(path)
    if (path === 'media-source') {
      // Icecast answers no preflight: the ICY request is refused, the simple one is let through.
      expect(await kept(s, new URL(icecast.url).host)).toBe('s:simple')
    } else {
      // Its type is for the element alone: this stream goes straight there next time.
      expect(await kept(s, url())).toBe('s:element')
    }
    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    expect(await songLine(s).textContent()).toBe('')
  })
})

describe('the song on air from a real Icecast server', () => {
  it.each([
    ['UTF-8', 'Canción de Muñoz – En vivo', false],
    ['Latin-1', 'Canción de Muñoz', true],
  ])(
    'read from its status page for a stream read without titles (%s), and followed',
    {
      timeout: 60_000,
    },
    async (_charset, title, latin1) => {
      await icecast.setTitle('mp3', title, { latin1 })
      const s = await playing(() => icecast.mountUrl('mp3'))
      await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(title)
      expect(await s.page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(title)
      // About every 15 s while it plays.
      await icecast.setTitle('mp3', 'Otra canción', { latin1 })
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
    await icecast.setTitle(mount, title, { latin1 })
    relay = await startCorsRelay(icecast.url)
    const through = relay.url
    const s = await playing(() => `${through}${new URL(icecast.mountUrl(mount)).pathname}`)
    expect(await pathOf(s)).toBe('media-source')
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(title)
    expect(await kept(s, new URL(through).host)).toBe('s:icy')
  })
})
