/*
 * Follows one sleep timer from the choice of 15 minutes through the fade to the stop, then plays
 * again. The steps depend on each other: each jump of the page's clock adds to the ones before,
 * and `audioState` reads the volume and play state at each point. The demo server's events and
 * open connections confirm that the stop also reached beyond the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { button, expectAudioAdvancing, playButton, stopButton, watchAudio } from './support/listener'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/** The volume of the audio elements that played, and whether any still plays. */
function audioState(s: AppSession) {
  return s.page.evaluate(() => {
    const audios = [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios]
    return { volumes: audios.map((a) => a.volume), playing: audios.some((a) => !a.paused) }
  })
}

describe('the sleep timer, in the real app with a real stream', () => {
  it('shows the minutes, fades the sound in the last 30 s, stops the station as Stop does, and plays again at full volume', async () => {
    const s = await startSession({ flavor: 'tarvel' })
    session = s
    await watchAudio(s.page)
    // The page's clock runs as usual but can be moved on: 15 minutes pass in a few seconds.
    await s.page.clock.install()
    // The clock has to be installed before this, so that the timers the app sets run on it.
    await s.open()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)

    await button(s.page, 'Temporizador').click()
    const sheet = s.page.getByRole('dialog', { name: 'Temporizador' })
    // The sheet's code comes with the first tap.
    await expect
      .poll(() => sheet.getByRole('button').allTextContents())
      .toEqual(['15 min', '30 min', '45 min', '60 min', '90 min'])
    await sheet.getByRole('button', { name: '15 min' }).click()
    await button(s.page, 'Temporizador: quedan 15 min').waitFor()

    // About a minute is left, and the fade covers only the last 30 s, so the volume must still be
    // 1.
    await s.page.clock.fastForward(14 * 60_000)
    await button(s.page, 'Temporizador: quedan 1 min').waitFor()
    expect((await audioState(s)).volumes).toEqual([1])
    // 15 s into the fade: about half the volume, still playing.
    await s.page.clock.fastForward(45_000)
    // 14:00 plus 45 s is 14:45, with 15 of the fade's 30 s to go: an even fade stands near 0.5,
    // inside the range of 0.3 to 0.6 that allows for the time the test itself takes.
    await expect.poll(async () => (await audioState(s)).volumes[0], { timeout: 5000 }).toBeLessThan(0.6)
    expect((await audioState(s)).volumes[0]).toBeGreaterThan(0.3)
    expect(await stopButton(s.page).count()).toBe(1)

    // Moves the clock to about 15:01, just past the end of the timer.
    await s.page.clock.fastForward(16_000)
    await playButton(s.page).waitFor({ timeout: 5000 })
    const after = await audioState(s)
    expect(after.playing).toBe(false)
    // The volume is back at 1 once the sound has stopped; left faded, the next play would start
    // almost silent.
    expect(after.volumes).toEqual([1])
    expect(await button(s.page, 'Temporizador').count()).toBe(1)
    await expect.poll(() => s.demo.events().filter((e) => e.kind === 'event' && e.name === 'stop_radio').length).toBe(1)
    await expect.poll(() => s.demo.openConnections('uno'), { timeout: 5000 }).toBe(0)

    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    expect((await audioState(s)).volumes).toEqual([1])
  })
})
