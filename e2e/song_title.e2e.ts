/*
 * Checks where the song title of the demo stream shows up: under the play button, on the lock
 * screen and in the station list. `playingTarvel` brings a session to the point where audio
 * advances, with CORS on or off, and the tests then compare the page with `ICY_TITLES` and count
 * the server's connections. The titles come in a fixed order, so the first is expected soon after
 * playback starts and the second after one change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ICY_TITLES } from '../tools/demo_radio/icy_metadata'
import { type AppSession, startSession } from './support/app_session'
import { expectAudioAdvancing, playButton, stationTile, stopButton, watchAudio } from './support/listener'

const STREAM = 'uno'
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

async function playingTarvel(cors: boolean): Promise<AppSession> {
  // CORS is settled before the app opens, so the first request for the stream already meets it.
  const s = await startSession({ flavor: 'tarvel', before: (demo) => demo.setStreamCors(STREAM, cors) })
  session = s
  await watchAudio(s.page)
  await s.open()
  await playButton(s.page).click()
  await stopButton(s.page).waitFor({ timeout: 10_000 })
  await expectAudioAdvancing(s.page)
  return s
}

const songLine = (s: AppSession) => s.page.getByTestId('song-title')
const lockScreen = (s: AppSession) =>
  s.page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
  }))

describe('the song on air, from the demo stream', () => {
  it('shows the title under the button and on the lock screen, follows its change, and Stop releases the one connection', {
    timeout: 60_000,
  }, async () => {
    const s = await playingTarvel(true)
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(ICY_TITLES[0])
    expect(await songLine(s).getAttribute('aria-live')).toBe('polite')
    expect(await lockScreen(s)).toEqual({ title: 'Tarvel FM', artist: ICY_TITLES[0] })
    // One connection: the fetch that carries both audio and titles.
    expect(s.demo.openConnections(STREAM)).toBe(1)
    expect(s.demo.connections(STREAM)).toBe(1)
    // The demo changes the song every 20 s.
    await expect.poll(() => songLine(s).textContent(), { timeout: 25_000 }).toBe(ICY_TITLES[1])
    // Read at once, without polling: the lock screen has to be up to date by the time the line
    // under the button shows the new title.
    expect((await lockScreen(s)).artist).toBe(ICY_TITLES[1])
    await expectAudioAdvancing(s.page)

    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    // The server may notice a closed connection a moment after the page has stopped, so the count
    // is polled.
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 5000 }).toBe(0)
    expect(await songLine(s).textContent()).toBe('')
  })

  it('plays a server without CORS the plain way, showing no title, over one connection at a time', async () => {
    const s = await playingTarvel(false)
    // Without CORS headers a page's script cannot read the response, so the titles in the stream
    // are out of its reach even though the audio plays.
    expect(await songLine(s).textContent()).toBe('')
    const artist = (await lockScreen(s)).artist
    // The artist field may hold something else or nothing; it just must not be one of the song
    // titles.
    expect(ICY_TITLES).not.toContain(artist)
    expect(s.demo.openConnections(STREAM)).toBe(1)
    await stopButton(s.page).click()
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 5000 }).toBe(0)
  })

  it('shows the title in the station list under the playing station only, and the sleep timer in its pushed page', async () => {
    const s = await startSession({ flavor: 'brumo' })
    session = s
    await watchAudio(s.page)
    await s.open()
    await s.page.getByTestId('station-list').waitFor()
    await stationTile(s.page, 'Brumo Central').click()
    await s.page.getByTestId('player').waitFor()
    expect(await s.page.getByRole('button', { name: 'Temporizador' }).count()).toBe(1)
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expect.poll(() => songLine(s).textContent(), { timeout: 5000 }).toBe(ICY_TITLES[0])
    // `exact` is needed because Playwright otherwise accepts any button whose name contains the
    // word.
    await s.page.getByRole('button', { name: 'Volver', exact: true }).click()
    const central = stationTile(s.page, 'Brumo Central')
    await expect.poll(() => central.textContent(), { timeout: 5000 }).toContain(ICY_TITLES[0])
    // Read after the playing station's tile shows the title, so its absence here cannot mean that
    // the title has yet to arrive.
    const costa = await stationTile(s.page, 'Brumo Costa').textContent()
    expect(ICY_TITLES.some((t) => costa?.includes(t))).toBe(false)
  })
})
