/*
 * Takes a session whose station was lost offline, brings the network back and checks that playback
 * resumes without a tap, over a single new connection and with one more play event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from './support/app_session'
import { expectAudioAdvancing, stopButton } from './support/listener'
import { lostOffline, networkBack, playEvents, STREAM } from './support/network_loss'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

describe('a station lost while offline', () => {
  it('plays again by itself when the network and the backend are back, tracked as a play', {
    timeout: 90_000,
  }, async () => {
    const s = await lostOffline()
    session = s
    const plays = playEvents(s)
    // Both counts are taken before the network returns, so a second reconnection or a doubled
    // event would show as more than one.
    const opened = s.demo.connections(STREAM)
    await networkBack(s)
    await stopButton(s.page).waitFor({ timeout: 15_000 })
    await expectAudioAdvancing(s.page)
    expect(s.demo.connections(STREAM)).toBe(opened + 1)
    await expect.poll(() => playEvents(s), { timeout: 5000 }).toBe(plays + 1)
    expect(s.demo.openConnections(STREAM)).toBe(1)
  })
})
