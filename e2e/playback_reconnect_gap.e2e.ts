import { afterEach, describe, expect, it } from 'vitest'
import { type LabSession, openLab } from './support/lab_session'

const STREAM = 'dos'

let lab: LabSession | null = null
afterEach(async () => {
  await lab?.close()
  lab = null
})

interface GapLog {
  /** The longest time, in ms of the page's clock, that the element's play position stood still. */
  longestStill: number
  /** How far the play position moved, and how much time passed, since the log began (ms). */
  played: number
  elapsed: number
  /** 'waiting' events of the element: it ran out of audio. */
  waits: number
}

/** Keeps every audio element the app plays, for the log to follow the one that sounds. */
async function watchElements(l: LabSession) {
  await l.page.addInitScript(() => {
    const elements: HTMLMediaElement[] = []
    ;(window as unknown as { __elements: HTMLMediaElement[] }).__elements = elements
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) elements.push(this)
      return play.call(this)
    }
  })
  await l.page.reload()
  await l.page.getByTestId('station').filter({ hasText: /\S/ }).waitFor()
}

/** From now on, samples the sounding element's play position every 20 ms against the page's clock. */
async function startGapLog(l: LabSession) {
  await l.page.evaluate(() => {
    const elements = (window as unknown as { __elements: HTMLMediaElement[] }).__elements
    const element = elements.find((e) => !e.paused)
    if (!element) throw new Error('no element plays')
    const log = { longestStill: 0, played: 0, elapsed: 0, waits: 0 }
    ;(window as unknown as { __gapLog: typeof log }).__gapLog = log
    element.addEventListener('waiting', () => log.waits++)
    const began = performance.now()
    const from = element.currentTime
    let last = element.currentTime
    let movedAt = began
    setInterval(() => {
      const now = performance.now()
      if (element.currentTime > last) {
        last = element.currentTime
        movedAt = now
      }
      log.longestStill = Math.max(log.longestStill, now - movedAt)
      log.played = (element.currentTime - from) * 1000
      log.elapsed = now - began
    }, 20)
  })
}

const gapLog = (l: LabSession) => l.page.evaluate(() => (window as unknown as { __gapLog: GapLog }).__gapLog)

/** Played on without a gap: the position never stood still and kept up with the clock. */
async function expectNoGap(l: LabSession) {
  const log = await gapLog(l)
  expect(log.elapsed).toBeGreaterThan(12_000)
  // The position moves at each audio frame (26 ms) and the page samples it every 20 ms.
  expect(log.longestStill).toBeLessThan(250)
  expect(log.waits).toBe(0)
  expect(log.played).toBeGreaterThan(log.elapsed - 300)
  const history = await l.history()
  expect(history.slice(history.indexOf('playing'))).toEqual(['playing'])
}

describe('a lost connection with audio buffered ahead', () => {
  // The first connection brings about eight seconds of burst, then one second live: the break comes
  // while those eight seconds are still ahead, and the log runs well past them.
  it.each([
    ['the server drops the connection', { fault: 'drop' as const, after: 1 }],
    ['the server ends the stream', { fault: 'end' as const, after: 1 }],
  ])(
    '%s: a new connection feeds the same buffer, the sound goes on without a gap',
    async (_what, fault) => {
      lab = await openLab()
      const l = lab
      await watchElements(l)
      l.demo.setStreamFault(STREAM, fault)
      await l.page.getByRole('button', { name: 'play', exact: true }).click()
      await l.waitForButton('playing', 10_000)
      l.demo.setStreamFault(STREAM, null)
      await startGapLog(l)
      await expect.poll(() => l.demo.connections(STREAM), { timeout: 5000, interval: 50 }).toBe(2)
      await new Promise((r) => setTimeout(r, 13_000))
      await expectNoGap(l)
      expect(l.demo.connections(STREAM)).toBe(2)
    },
    40_000,
  )

  it('the server is gone for three seconds, back before the buffer runs out: no gap', async () => {
    lab = await openLab()
    const l = lab
    await watchElements(l)
    l.demo.setStreamFault(STREAM, { fault: 'drop', after: 1 })
    await l.page.getByRole('button', { name: 'play', exact: true }).click()
    await l.waitForButton('playing', 10_000)
    l.demo.setStreamFault(STREAM, { fault: '404' })
    await startGapLog(l)
    // The drop, then tries a second apart that the server refuses.
    await expect.poll(() => l.demo.connections(STREAM), { timeout: 5000, interval: 50 }).toBeGreaterThanOrEqual(3)
    await new Promise((r) => setTimeout(r, 3000))
    l.demo.setStreamFault(STREAM, null)
    await new Promise((r) => setTimeout(r, 10_000))
    await expectNoGap(l)
  }, 40_000)
})
