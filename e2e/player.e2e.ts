/*
 * Drives the one-station tarvel app in a real page against a demo server whose stream can be
 * slowed, silenced or refused, and checks the player screen's colours, sizes, button states and
 * error dialog. Tests that open through openTarvel pass their faults in its before hook, so these
 * are in place when Play is pressed. The session variable is the link to afterEach, which closes
 * whatever the test opened, also when the test fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, type SessionOptions, startSession } from './support/app_session'
import {
  button,
  expectAudioAdvancing,
  infoDialog,
  mediaAction,
  playButton,
  rgb,
  settle,
  spinner,
  stopButton,
  watchAudio,
} from './support/listener'

// The demo backend's tarvel catalogue: one station on the stream "uno".
const STATION = { name: 'Tarvel FM', stream: 'uno', color: '#1F4E8C', itemColor: '#FFFFFF' }
const OUT_MESSAGE = 'La radio no responde ahora mismo. Vuelve a intentarlo en unos minutos.'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/**
 * Returns once the player is on screen, so a count of 0 right afterwards means absent and not
 * merely late. The session is stored before the steps that can still fail, which lets afterEach
 * close a half-opened one.
 */
async function openTarvel(options: SessionOptions = {}): Promise<AppSession> {
  const s = await startSession({ flavor: 'tarvel', ...options })
  session = s
  await watchAudio(s.page)
  await s.open()
  await s.page.getByTestId('player').waitFor()
  return s
}

describe('the player screen of a one-station app', () => {
  it('is the first screen, with the station colours in its app bar and no station browser', async () => {
    const s = await openTarvel()
    const bar = s.page.locator('header')
    expect(await bar.count()).toBe(1)
    // The browser reports computed colours in rgb form, so the hex constant is converted first:
    // #1F4E8C is rgb(31, 78, 140).
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(STATION.color))
    const menu = button(s.page, 'Abrir menú')
    expect(await menu.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(STATION.itemColor))
    expect(await s.page.getByRole('img', { name: STATION.name }).count()).toBe(1)
    expect(await button(s.page, 'Ver en cuadrícula').count()).toBe(0)
    expect(await button(s.page, 'Volver').count()).toBe(0)
    // A phone: logo 250, play icon 80.
    const logo = await s.page.getByRole('img', { name: STATION.name }).boundingBox()
    // An element without a box gives undefined twice here, which fails the comparison instead of
    // throwing.
    expect([logo?.width, logo?.height]).toEqual([250, 250])
    const icon = await playButton(s.page).locator('svg').boundingBox()
    expect([icon?.width, icon?.height]).toEqual([80, 80])
  })

  it('plays: Reproducir, the spinner while it loads, Detener while the sound plays; Detener stops it', async () => {
    const s = await openTarvel({
      // The delay of 1500 outlasts the 1000 ms in which the spinner must appear, so the loading
      // state is there to be seen.
      before: (demo) => demo.setStreamFault(STATION.stream, { fault: 'slow', delay: 1500 }),
    })
    await playButton(s.page).click()
    await spinner(s.page).waitFor({ timeout: 1000 })
    expect(await playButton(s.page).count()).toBe(0)
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    await expectAudioAdvancing(s.page)
    await stopButton(s.page).click()
    await playButton(s.page).waitFor({ timeout: 5000 })
    // A changed button alone doesn't prove silence, so the audio elements themselves are asked.
    // The result is a boolean, not a time.
    const stoppedAt = await s.page.evaluate(() =>
      [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios].every((a) => a.paused),
    )
    expect(stoppedAt).toBe(true)
    expect(await infoDialog(s.page).count()).toBe(0)
  })

  it('has Detener in the page within the task in which the sound starts, before the page runs anything else', async () => {
    // Not opened through openTarvel, because that loads the page itself and an init script only
    // runs in documents loaded after it is added.
    const s = await startSession({ flavor: 'tarvel' })
    session = s
    // A listener of our own on each element the app plays, added after the app's: whatever the app
    // draws for 'playing' in that event's own task is in the page by the time it runs.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __stopAtPlaying: boolean[] }
      w.__stopAtPlaying = []
      // An element may be played more than once; remembering it keeps one listener on it, and so
      // one entry per 'playing' event.
      const watched = new WeakSet<HTMLMediaElement>()
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!watched.has(this)) {
          watched.add(this)
          this.addEventListener('playing', () =>
            w.__stopAtPlaying.push(document.querySelector('button[aria-label="Detener"]') !== null),
          )
        }
        // Called last, with the listener already attached, so the first 'playing' can't be missed.
        // Its promise goes back to the app, which still sees a rejected play.
        return play.call(this)
      }
    })
    await s.open()
    await s.page.getByTestId('player').waitFor()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    const seen = await s.page.evaluate(() => (window as unknown as { __stopAtPlaying: boolean[] }).__stopAtPlaying)
    // Only the first start counts, as 'playing' can fire again after a pause or a wait for data.
    // An empty list fails too, since undefined is not true.
    expect(seen[0]).toBe(true)
  })

  it('tells the listener with the remote "outMessage" when the stream cannot be started; Aceptar closes it', async () => {
    const s = await openTarvel({
      before: (demo) => {
        demo.setRemoteConfigValues('tarvel', { outMessage: OUT_MESSAGE })
        demo.setStreamFault(STATION.stream, { fault: '404' })
      },
    })
    await playButton(s.page).click()
    const dialog = infoDialog(s.page)
    await dialog.waitFor({ timeout: 5000 })
    // Contained rather than equal, because the dialog's text includes its button label as well.
    expect(await dialog.textContent()).toContain(OUT_MESSAGE)
    await dialog.getByRole('button', { name: 'Aceptar' }).click()
    await dialog.waitFor({ state: 'detached', timeout: 2000 })
    // Nothing is retried: Play is offered again.
    await playButton(s.page).waitFor()
  })

  it('shows no dialog when the listener stops the station while it is still loading', async () => {
    const s = await openTarvel({ before: (demo) => demo.setStreamFault(STATION.stream, { fault: 'stall' }) })
    await playButton(s.page).click()
    await spinner(s.page).waitFor()
    await mediaAction(s.page, 'stop')
    await playButton(s.page).waitFor({ timeout: 5000 })
    // An error from the abandoned load could still arrive after Play is back, so it gets time to
    // open a dialog before the count.
    await settle(1500)
    expect(await infoDialog(s.page).count()).toBe(0)
  })
})

describe('the player screen on a tablet', () => {
  it('has the logo at 350, the play icon at 100 and the spinner in a box of 120', async () => {
    const s = await openTarvel({
      viewport: { width: 1024, height: 768 },
      // Keeps the station loading long enough for the spinner's box to be measured.
      before: (demo) => demo.setStreamFault(STATION.stream, { fault: 'slow', delay: 3000 }),
    })
    const logo = await s.page.getByRole('img', { name: STATION.name }).boundingBox()
    expect([logo?.width, logo?.height]).toEqual([350, 350])
    const icon = await playButton(s.page).locator('svg').boundingBox()
    expect([icon?.width, icon?.height]).toEqual([100, 100])
    await playButton(s.page).click()
    const box = await spinner(s.page).boundingBox()
    expect([box?.width, box?.height]).toEqual([120, 120])
  })
})
