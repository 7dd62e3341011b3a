import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { playButton, stopButton, watchAudio } from './support/listener'
import { pathOf, tapPlay } from './support/station_session'

const STREAM = 'uno'
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

interface AudioSeen {
  /** Whether it plays, and what from. */
  readonly playing: boolean
  readonly src: string
  readonly holdsObject: boolean
}

/** Every <audio> the app made, in the order it made them. */
function audios(s: AppSession): Promise<AudioSeen[]> {
  return s.page.evaluate(() =>
    (window as unknown as { __made: HTMLAudioElement[] }).__made.map((a) => ({
      playing: !a.paused,
      src: a.src,
      holdsObject: a.srcObject !== null,
    })),
  )
}

describe('a station whose server sends no CORS headers', () => {
  it('starts with the ICY request, the simple one and then the element, one connection left; the next start goes straight to another element than the one holding the idle MediaSource', {
    timeout: 60_000,
  }, async () => {
    const s = await startSession({ flavor: 'tarvel', before: (demo) => demo.setStreamCors(STREAM, false) })
    session = s
    await s.page.addInitScript(() => {
      const made: HTMLAudioElement[] = []
      Object.assign(window, { __made: made })
      const create = document.createElement.bind(document)
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options)
        if (element instanceof HTMLAudioElement) made.push(element)
        return element
      }) as typeof document.createElement
    })
    await watchAudio(s.page)
    await s.open()
    const host = new URL(s.demo.streamUrl(STREAM)).host
    // Before any tap the fed element holds an empty MediaSource and the other one the station's address,
    // with nothing preloaded: the server has not been asked for anything.
    await expect
      .poll(async () => (await audios(s)).map((a) => [a.holdsObject, a.src]))
      .toEqual([
        [true, ''],
        [false, s.demo.streamUrl(STREAM)],
      ])
    await s.page.waitForTimeout(500)
    expect(s.demo.connections(STREAM)).toBe(0)

    await tapPlay(s)
    // The request asking for titles (its preflight is answered, its GET is not readable), the simple one,
    // then the element's own: the refused two are closed, the one that plays is the only one open.
    expect(s.demo.connections(STREAM)).toBe(3)
    expect(s.demo.openConnections(STREAM)).toBe(1)
    expect(await pathOf(s)).toBe('element')
    expect(await s.page.evaluate((key) => localStorage.getItem(`CapacitorStorage.streamRoute:${key}`), host)).toBe(
      's:element',
    )
    await stopButton(s.page).click()
    await playButton(s.page).waitFor()
    await expect.poll(() => s.demo.openConnections(STREAM), { timeout: 5000 }).toBe(0)
    // While idle, the fed element holds a MediaSource open again for the next start.
    await expect.poll(async () => (await audios(s)).map((a) => a.holdsObject)).toEqual([true, false])

    await tapPlay(s)
    // Straight to the element: one request, and the idle MediaSource is left where it was.
    expect(s.demo.connections(STREAM)).toBe(4)
    expect(s.demo.openConnections(STREAM)).toBe(1)
    expect(await audios(s)).toEqual([
      { playing: false, src: '', holdsObject: true },
      { playing: true, src: s.demo.streamUrl(STREAM), holdsObject: false },
    ])
  })
})
