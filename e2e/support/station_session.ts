import { catalogueFor } from '../../tools/demo_radio/flavor_catalogues'
import { type AppSession, startSession } from './app_session'
import { expectAudioAdvancing, playButton, stopButton, watchAudio } from './listener'

/** The tarvel app with its one station at `url`, open on its player screen. */
export async function openStation(url: string): Promise<AppSession> {
  const s = await startSession({
    flavor: 'tarvel',
    before: (demo) => {
      demo.setRemoteConfigValues('tarvel', { radios: JSON.stringify(catalogueFor('tarvel', () => url)) })
    },
  })
  await watchAudio(s.page)
  await s.open()
  return s
}

/** Play tapped on the open station: Detener is shown and the sound's time moves on. */
export async function tapPlay(s: AppSession): Promise<void> {
  await playButton(s.page).click()
  await stopButton(s.page).waitFor({ timeout: 10_000 })
  await expectAudioAdvancing(s.page)
}

/** How the playing element gets its audio: from a MediaSource the app feeds, or from the station itself. */
export function pathOf(s: AppSession): Promise<string> {
  return s.page.evaluate(() => {
    const audios = [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios]
    const playing = audios.find((a) => !a.paused) ?? null
    if (!playing) return 'none'
    return playing.srcObject !== null || playing.src.startsWith('blob:') ? 'media-source' : 'element'
  })
}
