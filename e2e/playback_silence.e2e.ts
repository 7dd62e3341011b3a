import { afterEach, describe, expect, it } from 'vitest'
import { type LabSession, openLab } from './support/lab_session'

const STREAM = 'dos'

let lab: LabSession | null = null
afterEach(async () => {
  await lab?.close()
  lab = null
})

interface SoundLog {
  /** performance.now() when the played position last moved. */
  lastSound: number
  /** When the button first showed paused after the silence began; 0 until then. */
  pausedAt: number
  /** Moments, more than a second into the silence, at which the lock screen said "playing". */
  playingInSilence: number[]
}

describe('a stream that goes silent with its connection open', () => {
  // With the app's own timings, not shortened ones: about 9 s of sound, then up to 30 s of silence.
  it('is shown paused within 30 s of the last sound, never "playing" on the lock screen meanwhile', async () => {
    lab = await openLab()
    const l = lab
    l.demo.setStreamFault(STREAM, { fault: 'stallAfter', after: 1 })
    await l.page.getByRole('button', { name: 'play', exact: true }).click()
    await l.waitForButton('playing', 10_000)
    // Every try from now on gets headers and then nothing, on a connection that stays open.
    l.demo.setStreamFault(STREAM, { fault: 'stall' })

    // Timed in the page: the position the session reports, the lock screen, the button.
    await l.page.evaluate(() => {
      const log = { lastSound: performance.now(), pausedAt: 0, playingInSilence: [] as number[] }
      let position = -1
      ;(window as unknown as { __soundLog: typeof log }).__soundLog = log
      const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''
      const timer = setInterval(() => {
        const now = performance.now()
        const session = JSON.parse(text('session') || '{}') as { position?: number }
        if ((session.position ?? 0) > position) {
          position = session.position ?? 0
          log.lastSound = now
        } else if (navigator.mediaSession.playbackState === 'playing' && now - log.lastSound > 1000) {
          log.playingInSilence.push(now)
        }
        if (text('button-state') === 'paused' && log.pausedAt === 0) {
          log.pausedAt = now
          clearInterval(timer)
        }
      }, 50)
    })

    await l.waitForButton('paused', 50_000)
    const soundLog = () => l.page.evaluate(() => (window as unknown as { __soundLog: SoundLog }).__soundLog)
    // The page's own clock may see it a tick after this side does.
    await expect.poll(async () => (await soundLog()).pausedAt, { timeout: 2000, interval: 50 }).toBeGreaterThan(0)
    const log = await soundLog()
    const silence = log.pausedAt - log.lastSound
    // Polled every 50 ms, and the button is drawn a moment after the state changes: half a second of slack.
    expect(silence).toBeLessThanOrEqual(30_000 + 500)
    // It did try in between: the stall was noticed and at least one try reopened the stream.
    expect(silence).toBeGreaterThan(10_000)
    expect(l.demo.connections(STREAM)).toBeGreaterThanOrEqual(2)
    expect(log.playingInSilence).toEqual([])
    await expect.poll(() => l.demo.openConnections(STREAM), { timeout: 2000, interval: 50 }).toBe(0)
    expect(await l.page.getByTestId('now-playing').textContent()).toBe('false:101.3')
    // Play works again once the station is back.
    l.demo.setStreamFault(STREAM, null)
    await l.page.getByRole('button', { name: 'play', exact: true }).click()
    await l.waitForButton('playing', 10_000)
  }, 90_000)
})
