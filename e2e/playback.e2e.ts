import { afterEach, describe, expect, it } from 'vitest'
import { type LabSession, openLab } from './support/lab_session'

// Short waits so faults resolve within a test: stall after 2 s without data, 3 tries 0.2 s apart.
const FAST = 'stall=2000&attempt=2500&attempts=3&step=200&maxDelay=400'

let lab: LabSession | null = null
afterEach(async () => {
  await lab?.close()
  lab = null
})

const play = (l: LabSession) => l.page.getByRole('button', { name: 'play', exact: true }).click()
const stop = (l: LabSession) => l.page.getByRole('button', { name: 'stop', exact: true }).click()

describe('playback with real audio', () => {
  it('plays a demo stream: loading, then playing with the time advancing; stop ends it; both are tracked', async () => {
    lab = await openLab()
    const l = lab
    expect(await l.buttonState()).toBe('paused')
    await play(l)
    await l.waitForButton('playing', 10_000)
    const first = (await l.session()).position
    await new Promise((r) => setTimeout(r, 1500))
    expect((await l.session()).position).toBeGreaterThan(first + 500)
    expect(await l.page.getByTestId('now-playing').textContent()).toBe('true:101.3')
    await stop(l)
    await l.waitForButton('paused')
    expect((await l.session()).processingState).toBe('idle')
    await expect
      .poll(() => l.demo.events().map((e) => e.name), { timeout: 5000 })
      .toEqual(expect.arrayContaining(['play_radio', 'stop_radio']))
  })

  it('pauses and plays from the lock screen through navigator.mediaSession', async () => {
    lab = await openLab()
    const l = lab
    await play(l)
    await l.waitForButton('playing', 10_000)
    expect(await l.page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Brumo Central')
    await l.mediaAction('pause')
    await l.waitForButton('paused')
    expect((await l.session()).controls).toEqual(['Play', 'Stop'])
    expect(await l.page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused')
    await l.mediaAction('play')
    await l.waitForButton('playing')
    expect((await l.session()).controls).toEqual(['Pause', 'Stop'])
    await l.mediaAction('stop')
    await l.waitForButton('paused')
  })

  it('fails play on a 404 stream and offers Play again', async () => {
    lab = await openLab()
    const l = lab
    l.demo.setStreamFault('dos', { fault: '404' })
    await play(l)
    await expect.poll(() => l.page.getByTestId('error').textContent(), { timeout: 5000 }).toMatch(/AudioPlayerError/)
    await l.waitForButton('paused')
  })

  it('reconnects a stream whose server ends it while its burst plays, and plays on without a spinner', async () => {
    lab = await openLab(FAST)
    const l = lab
    l.demo.setStreamFault('dos', { fault: 'end', after: 1 })
    await play(l)
    await l.waitForButton('playing', 10_000)
    l.demo.setStreamFault('dos', null)
    // The burst holds about eight seconds: the player opens the stream again while they play.
    await expect.poll(() => l.demo.connections('dos'), { timeout: 20_000 }).toBe(2)
    await expect.poll(async () => (await l.session()).position, { timeout: 20_000 }).toBeGreaterThan(12_000)
    const history = await l.history()
    expect(history.slice(history.indexOf('playing'))).toEqual(['playing'])
    expect(l.demo.connections('dos')).toBe(2)
  })

  it('reconnects a stream whose server ends it and then answers silence, once the burst has played out', async () => {
    lab = await openLab(FAST)
    const l = lab
    l.demo.setStreamFault('dos', { fault: 'end', after: 1 })
    await play(l)
    await l.waitForButton('playing', 10_000)
    // The player's own new connection gets headers and nothing more: the handler takes over when the burst is out.
    l.demo.setStreamFault('dos', { fault: 'stall' })
    await expect.poll(() => l.demo.connections('dos'), { timeout: 5000 }).toBe(2)
    await l.waitForButton('loading', 20_000)
    l.demo.setStreamFault('dos', null)
    await l.waitForButton('playing', 10_000)
    expect((await l.history()).slice(-3)).toEqual(['playing', 'loading', 'playing'])
    const at = (await l.session()).position
    await new Promise((r) => setTimeout(r, 1000))
    expect((await l.session()).position).toBeGreaterThan(at)
  })

  it('plays on when the server drops the connection', async () => {
    lab = await openLab(FAST)
    const l = lab
    l.demo.setStreamFault('dos', { fault: 'drop', after: 1 })
    await play(l)
    await l.waitForButton('playing', 10_000)
    await expect.poll(() => l.demo.connections('dos'), { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
    l.demo.setStreamFault('dos', null)
    // Well past the eight seconds the first connection delivered, the station still plays.
    await expect.poll(async () => (await l.session()).position, { timeout: 30_000 }).toBeGreaterThan(14_000)
    await l.waitForButton('playing', 10_000)
    // Chromium resumes a dropped stream by itself (a ranged request); when it cannot, the handler
    // reconnects. Either way the listener never sees the station stop.
    const history = await l.history()
    expect(history.slice(history.indexOf('playing'))).not.toContain('paused')
  })

  it('reconnects a stream that stalls, then gives up truthfully when it stays dead', async () => {
    lab = await openLab(FAST)
    const l = lab
    l.demo.setStreamFault('dos', { fault: 'stallAfter', after: 1 })
    await play(l)
    await l.waitForButton('playing', 10_000)
    // From now on the server sends nothing at all: every try waits in vain.
    l.demo.setStreamFault('dos', { fault: 'stall' })
    await l.waitForButton('loading', 25_000)
    const opened = l.demo.connections('dos')
    await l.waitForButton('paused', 25_000)
    expect(l.demo.connections('dos')).toBeGreaterThanOrEqual(opened + 2)
    expect(await l.page.getByTestId('now-playing').textContent()).toBe('false:101.3')
    // Play again works once the station is back.
    l.demo.setStreamFault('dos', null)
    await play(l)
    await l.waitForButton('playing', 10_000)
  })
})
