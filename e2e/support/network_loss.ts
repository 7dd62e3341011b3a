import { expect } from 'vitest'
import { type AppSession, startSession } from './app_session'
import { expectAudioAdvancing, playButton, stopButton, watchAudio } from './listener'

export const STREAM = 'uno'

/**
 * The tarvel app playing its station, then the device offline and the demo stream gone (its
 * connection ends, new ones get 404) until the reconnects give up: the play button is back.
 */
export async function lostOffline(): Promise<AppSession> {
  const s = await startSession({
    flavor: 'tarvel',
    before: (demo) => demo.setStreamFault(STREAM, { fault: 'end', after: 4 }),
  })
  await watchAudio(s.page)
  await s.open()
  await playButton(s.page).click()
  await stopButton(s.page).waitFor({ timeout: 10_000 })
  await expectAudioAdvancing(s.page)
  s.demo.setStreamFault(STREAM, { fault: '404' })
  await s.page.context().setOffline(true)
  // 30 s of silence at most, then Play is offered again.
  await playButton(s.page).waitFor({ timeout: 45_000 })
  expect(await stopButton(s.page).count()).toBe(0)
  return s
}

/** The backend up again and the device back online. */
export async function networkBack(s: AppSession): Promise<void> {
  s.demo.setStreamFault(STREAM, null)
  await s.page.context().setOffline(false)
}

export const playEvents = (s: AppSession) =>
  s.demo.events().filter((e) => e.kind === 'event' && e.name === 'play_radio').length
