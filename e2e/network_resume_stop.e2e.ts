/*
 * Loses a station while offline, stops it through a media action, then restores the network and
 * checks that nothing resumes: Play is still offered, no connection was opened and no play event
 * was added.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from './support/app_session'
import { mediaAction, playButton, settle, stopButton } from './support/listener'
import { lostOffline, networkBack, playEvents, STREAM } from './support/network_loss'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

describe('a station lost while offline, then stopped by the listener', () => {
  it('stays stopped when the network comes back', { timeout: 90_000 }, async () => {
    const s = await lostOffline()
    session = s
    await mediaAction(s.page, 'stop')
    // Both counts are taken after the stop, so later growth can only come from a resume.
    const plays = playEvents(s)
    const opened = s.demo.connections(STREAM)
    await networkBack(s)
    await settle(3000)
    expect(await stopButton(s.page).count()).toBe(0)
    expect(await playButton(s.page).count()).toBe(1)
    expect(s.demo.connections(STREAM)).toBe(opened)
    expect(playEvents(s)).toBe(plays)
  })
})
