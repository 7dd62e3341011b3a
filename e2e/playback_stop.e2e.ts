import { afterEach, describe, expect, it } from 'vitest'
import { type LabSession, openLab } from './support/lab_session'

// Tries give up after 2 s and wait 3 s between them, so each phase lasts long enough to press Stop in it.
const SLOW_TRIES = 'attempt=2000&step=3000&maxDelay=3000'
// The demo stream every station of the lab's first entry plays.
const STREAM = 'dos'

let lab: LabSession | null = null
afterEach(async () => {
  await lab?.close()
  lab = null
})

const play = (l: LabSession) => l.page.getByRole('button', { name: 'play', exact: true }).click()
const stop = (l: LabSession) => l.page.getByRole('button', { name: 'stop', exact: true }).click()

/**
 * The connections up to the handler's first try: the first, then the player's own at once when the
 * server ended it (silent, closed once the buffer has played out), then the try.
 */
const UP_TO_FIRST_TRY = 3

/**
 * Plays the station until its server ends the stream, then lets the first try open: from now on
 * every connection gets headers and nothing more, so each try waits in silence until its budget.
 */
async function playUntilFirstTry(l: LabSession) {
  l.demo.setStreamFault(STREAM, { fault: 'end', after: 1 })
  await play(l)
  await l.waitForButton('playing', 10_000)
  l.demo.setStreamFault(STREAM, { fault: 'stall' })
  // The burst holds about eight seconds: when it has played out, the player reports the end.
  await expect.poll(() => l.demo.connections(STREAM), { timeout: 20_000, interval: 20 }).toBe(UP_TO_FIRST_TRY)
}

/** While a reconnect runs the listener sees a spinner, and the lock screen does not claim any sound. */
async function expectReconnecting(l: LabSession) {
  expect(await l.buttonState()).toBe('loading')
  expect(await l.page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing')
}

/** After Stop: nothing opens the stream again, nothing is left open, and nothing claims to play. */
async function expectStoppedForGood(l: LabSession) {
  await l.waitForButton('paused', 2000)
  await expect.poll(() => l.demo.openConnections(STREAM), { timeout: 2000, interval: 50 }).toBe(0)
  // Longer than a try and the wait after it: a try that was still due would have opened by now.
  await new Promise((r) => setTimeout(r, 6000))
  expect(l.demo.connections(STREAM)).toBe(UP_TO_FIRST_TRY)
  expect(l.demo.openConnections(STREAM)).toBe(0)
  expect(await l.buttonState()).toBe('paused')
  expect(await l.page.getByTestId('now-playing').textContent()).toBe('false:')
  expect(await l.page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing')
}

describe('Stop while a real stream reconnects', () => {
  it('during the wait after a try that ran out of time: that try is closed, no further try, paused', async () => {
    lab = await openLab(SLOW_TRIES)
    const l = lab
    await playUntilFirstTry(l)
    // The first try gives up after two seconds and lets go of its connection; the next is three seconds away.
    await expect.poll(() => l.demo.openConnections(STREAM), { timeout: 4000, interval: 20 }).toBe(0)
    await expectReconnecting(l)
    await stop(l)
    await expectStoppedForGood(l)
  })

  it('during a try whose connection is open and silent: it is closed, no further try, paused', async () => {
    lab = await openLab(SLOW_TRIES)
    const l = lab
    await playUntilFirstTry(l)
    expect(l.demo.openConnections(STREAM)).toBe(1)
    await expectReconnecting(l)
    await stop(l)
    await expectStoppedForGood(l)
  })
})
