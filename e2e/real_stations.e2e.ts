import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogueFor } from '../tools/demo_radio/flavor_catalogues'
import { type AppSession, startSession } from './support/app_session'
import { type IcecastServer, startIcecast } from './support/icecast_server'
import { expectAudioAdvancing, playButton, stopButton, watchAudio } from './support/listener'

let icecast: IcecastServer
beforeAll(async () => {
  icecast = await startIcecast({ hls: true })
  await icecast.ready()
}, 60_000)
afterAll(() => icecast?.close())

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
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

describe('stations on a real Icecast server', () => {
  it.each([
    ['an MP3 128 kbit/s mount', () => icecast.mountUrl('mp3')],
    ['an AAC (ADTS) mount', () => icecast.mountUrl('aac')],
    ['an Ogg Vorbis mount', () => icecast.mountUrl('vorbis')],
    ['an Ogg Opus mount', () => icecast.mountUrl('opus')],
    ['an HLS playlist', () => icecast.hlsUrl],
  ])('plays %s; Stop ends it', async (_kind, url) => {
    const s = await playing(url)
    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    expect(await songLine(s).textContent()).toBe('')
  })
})
