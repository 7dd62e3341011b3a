import { describe, expect, it } from 'vitest'
import { icecastStations } from './support/icecast_stations'
import { expectAudioAdvancing, mediaAction, playButton, settle, stopButton } from './support/listener'
import { pathOf } from './support/station_session'

// Its own file, with its own Icecast: the minute of pause runs beside the other stream tests.
const stations = icecastStations({ mounts: ['mp3'] })
const { playing } = stations

describe('a paused station on a real Icecast server', () => {
  it('reads no more than about 30 s of audio ahead while paused: the bytes of a 60 s pause stay under 30 s plus the burst', {
    timeout: 120_000,
  }, async () => {
    const relay = await stations.relay()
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
