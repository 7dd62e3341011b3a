import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { AppSession } from './support/app_session'
import { type CorsRelay, startCorsRelay } from './support/cors_relay'
import { type IcecastServer, startIcecast } from './support/icecast_server'
import { expectAudioAdvancing, mediaAction, playButton, settle, stopButton } from './support/listener'
import { openStation, pathOf, tapPlay } from './support/station_session'

// Its own file, with its own Icecast: the minute of pause runs beside the other stream tests.
let icecast: IcecastServer
beforeAll(async () => {
  icecast = await startIcecast({ mounts: ['mp3'] })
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

async function playing(url: () => string): Promise<AppSession> {
  const s = await openStation(url())
  session = s
  await tapPlay(s)
  return s
}

describe('a paused station on a real Icecast server', () => {
  it('reads no more than about 30 s of audio ahead while paused: the bytes of a 60 s pause stay under 30 s plus the burst', {
    timeout: 120_000,
  }, async () => {
    relay = await startCorsRelay(icecast.url)
    const through = `${relay.url}/mp3`
    const s = await playing(() => through)
    expect(await pathOf(s)).toBe('media-source')
    await mediaAction(s.page, 'pause')
    await playButton(s.page).waitFor()
    const atPause = relay.bytesSent
    await settle(60_000)
    const duringPause = relay.bytesSent - atPause
    // 128 kbit/s: 16 000 bytes a second; Icecast's burst is 64 KB.
    expect(duringPause).toBeLessThan(30 * 16_000 + 65_535)
    // Play goes on from the buffer, over a new connection fed into the same MediaSource.
    await mediaAction(s.page, 'play')
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
  })
})
