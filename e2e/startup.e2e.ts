import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_MARK } from '../vq_app_default/src/platform/first_screen_mark'
import { type AppSession, startSession } from './support/app_session'
import { distDir } from './support/build_app'
import { button, infoDialog, playButton, stopButton } from './support/listener'

const GATE_LINES = [
  'appInitProvider started for tarvel',
  'sharedPreferencesProvider loaded',
  'Waiting for remoteConfigProvider',
  'remoteConfigProvider finished (success or skipped)',
  'Waiting for localAppConfigurationProvider',
  'localAppConfigurationProvider loaded',
]

let session: AppSession | null = null

/** The station of the player screen, by its logo's alternative text. */
async function stationOnScreen(s: AppSession): Promise<string[]> {
  // The station's logo; the banner strip's test ad is an image for screen readers too, but no <img>.
  return s.page
    .getByTestId('player')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''))
}
/** The app's files of one kind the page asked for before its first screen's mark, by name without hash. */
function filesBeforeFirstScreen(s: AppSession, extension: '.js' | '.css'): Promise<string[]> {
  return s.page.evaluate(
    ({ mark, extension }) => {
      const at = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < at && e.name.endsWith(extension))
        .map((e) =>
          new URL(e.name).pathname.replace(/^\/_app\//, '').replace(new RegExp(`-[\\w-]{8}\\${extension}$`), ''),
        )
        .sort()
    },
    { mark: FIRST_SCREEN_MARK, extension },
  )
}

afterEach(async () => {
  await session?.close()
  session = null
})

describe('start-up in the browser', () => {
  it('goes on after about five seconds when remote config never answers, logging the gate in order', async () => {
    const s = await startSession({ before: (demo) => demo.setRemoteConfigMode('tarvel', 'hang') })
    session = s
    const started = Date.now()
    await s.open()
    await s.page.getByTestId('home').waitFor({ timeout: 15_000 })
    const elapsed = Date.now() - started
    expect(s.taggedLines().slice(0, 6)).toEqual(GATE_LINES)
    expect(elapsed).toBeGreaterThanOrEqual(4500)
    expect(elapsed).toBeLessThan(9000)
    // No remote catalogue arrived: the packaged one is shown.
    expect(await stationOnScreen(s)).toEqual(['Radio Tarvel'])
  })

  it('shows the asset error and no retry when config.json is missing', async () => {
    const s = await startSession({ before: (_, app) => void app.missing.add('assets/tarvel/config.json') })
    session = s
    await s.open()
    const alert = s.page.getByRole('alert')
    await alert.waitFor()
    expect(await alert.textContent()).toContain('Unable to load asset: "assets/tarvel/config.json"')
    expect(await s.page.getByRole('button', { name: 'Reintentar' }).count()).toBe(0)
    expect(s.taggedLines()).not.toContain('localAppConfigurationProvider loaded')
  })

  it('falls back to the packaged catalogue when the remote one is broken', async () => {
    const s = await startSession({ before: (demo) => demo.setRemoteConfigValues('tarvel', { radios: '{"radios": [' }) })
    session = s
    await s.open()
    await s.page.getByTestId('home').waitFor()
    const lines = s.taggedLines()
    const fatal = lines.findIndex((l) => l.startsWith('Fatal error loading radios: SyntaxError'))
    expect(fatal).toBeGreaterThan(5)
    expect(lines[fatal + 1]).toMatch(/\S/)
    expect(await stationOnScreen(s)).toEqual(['Radio Tarvel'])
  })

  it('offers "Reintentar" when nothing loads, shows loading again, and the list once the file is back', async () => {
    const s = await startSession({
      before: (demo, app) => {
        demo.setRemoteConfigValues('tarvel', { radios: 'broken' })
        app.missing.add('assets/tarvel/radios.json')
      },
    })
    session = s
    await s.open()
    const retry = s.page.getByRole('button', { name: 'Reintentar' })
    await retry.waitFor()
    const alert = s.page.getByRole('alert')
    expect(await alert.textContent()).toContain('Error cargando radios')
    expect(await alert.textContent()).toContain(
      'Exception: No pudimos cargar las estaciones. Por favor, verifica tu conexión.',
    )
    // Each press runs the whole load again: loading first, then the error once more.
    s.app.delays.set('assets/tarvel/radios.json', 400)
    const sawLoading = s.page.waitForSelector('[role="status"]', { timeout: 5000 })
    await retry.click()
    await sawLoading
    await retry.waitFor()
    s.app.missing.delete('assets/tarvel/radios.json')
    await retry.click()
    await s.page.getByTestId('home').waitFor()
    expect(await stationOnScreen(s)).toEqual(['Radio Tarvel'])
  })

  it("waits for the station browser's code once the catalogue is in, without drawing the loading screen", async () => {
    // A one-station app whose remote catalogue has several: its first file holds the player screen,
    // the browser's code is loaded once the catalogue is known. The gate passes well within the grace
    // (the app's configuration is held 150 ms), and that code arrives 220 ms after it is asked for:
    // after the grace counted from the start, within the grace it gets once the catalogue is in.
    const chunk = readdirSync(join(distDir('tarvel'), '_app')).find((f) => /^home_grid_view-.*\.js$/.test(f))
    expect(chunk).toBeDefined()
    const station = (name: string) => ({
      name,
      url: 'http://127.0.0.1:9/none',
      showLogo: false,
      option: { color: '#222221', itemColor: '#FFFFFF' },
    })
    const s = await startSession({
      before: (demo, app) => {
        demo.setRemoteConfigValues('tarvel', {
          radios: JSON.stringify({ radios: [station('Uno'), station('Dos'), station('Tres')] }),
        })
        app.delays.set('assets/tarvel/config.json', 150)
        app.delays.set(`_app/${chunk}`, 220)
      },
    })
    session = s
    await s.page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { seenFaces: seen })
      new MutationObserver(() => {
        for (const [face, selector] of [
          ['loading', '[role="status"]'],
          ['browser', '[data-testid="station-list"], [data-testid="station-grid"]'],
        ] as const)
          if (!seen.includes(face) && document.querySelector(selector)) seen.push(face)
      }).observe(document, { childList: true, subtree: true })
    })
    await s.open()
    await s.page.getByTestId('station-list').or(s.page.getByTestId('station-grid')).waitFor()
    expect(await s.page.evaluate(() => (window as unknown as { seenFaces: string[] }).seenFaces)).toEqual(['browser'])
  })

  it("asks for the remote values, the store and the configuration while the UI's code is still on its way", async () => {
    // The page preloads the UI's files, but the entry starts the gate without waiting for them: here
    // they arrive 600 ms late, long after the gate's requests have gone out and been answered.
    const ui = readdirSync(join(distDir('tarvel'), '_app')).find((f) => /^player_first_ui-.*\.js$/.test(f))
    expect(ui).toBeDefined()
    const html = readFileSync(join(distDir('tarvel'), 'index.html'), 'utf8')
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/_app/${ui}">`)
    const s = await startSession({
      before: (_demo, app) => {
        app.delays.set(`_app/${ui}`, 600)
      },
    })
    session = s
    await s.open()
    await s.page.getByTestId('player').waitFor()
    const times = await s.page.evaluate((chunk) => {
      const entry = (part: string) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as PerformanceResourceTiming
      return {
        config: entry('assets/tarvel/config.json').responseEnd,
        uiAsked: entry(chunk).startTime,
        uiIn: entry(chunk).responseEnd,
      }
    }, ui as string)
    expect(times.uiIn - times.uiAsked).toBeGreaterThanOrEqual(550)
    expect(times.config).toBeLessThan(times.uiIn - 300)
    expect(s.taggedLines().slice(0, 6)).toEqual(GATE_LINES)
    // The demo's remote catalogue, which the gate fetched before the UI was there.
    expect(await stationOnScreen(s)).toEqual(['Tarvel FM'])
  })

  it('reads the remote values in a worker: the page never receives the document, only the values', async () => {
    const stations = Array.from({ length: 300 }, (_, i) => ({
      name: `Estación ${i + 1}`,
      url: 'http://127.0.0.1:9/none',
      showLogo: false,
      option: { color: '#222221', itemColor: '#FFFFFF' },
    }))
    const s = await startSession({
      before: (demo) => demo.setRemoteConfigValues('tarvel', { radios: JSON.stringify({ radios: stations }) }),
    })
    session = s
    const workers: string[] = []
    s.page.on('worker', (worker) => workers.push(worker.url()))
    await s.open()
    await s.page.getByTestId('station-list').or(s.page.getByTestId('station-grid')).waitFor()
    await expect.poll(() => s.page.getByText('Estación 1', { exact: true }).count()).toBe(1)
    // The request went out from the worker, so it is not among the page's own.
    const pageAsked = await s.page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('remote-config')),
    )
    expect(pageAsked).toBe(false)
    expect(workers.some((url) => url.includes('remote_values_worker'))).toBe(true)
  })

  it('draws the first screen from four script files: the entry, the bundler runtime, React with what the screens share, the UI', async () => {
    const s = await startSession()
    session = s
    await s.open()
    await s.page.getByTestId('player').waitFor()
    const scripts = await filesBeforeFirstScreen(s, '.js')
    // The remote values' worker script is a fifth, which its worker runs apart from the page.
    expect(scripts).toEqual(['index', 'player_first_ui', 'react', 'remote_values_worker', 'rolldown-runtime'])
  })

  it.each(['brumo', 'kelvo'])(
    "draws the station browser of %s from the same four script files and the UI's one stylesheet",
    async (flavor) => {
      // The tiles' logo and the loading spinner are drawn by the mini-player too, which loads later:
      // left to the bundler, those two widgets would come in a fifth file with a second stylesheet.
      const s = await startSession({ flavor })
      session = s
      await s.open()
      await s.page.getByTestId('station-list').or(s.page.getByTestId('station-grid')).waitFor()
      expect(await filesBeforeFirstScreen(s, '.js')).toEqual([
        'browser_first_ui',
        'index',
        'react',
        'remote_values_worker',
        'rolldown-runtime',
      ])
      expect(await filesBeforeFirstScreen(s, '.css')).toEqual(['browser_first_ui'])
    },
  )

  it("loads the drawer's code and its stylesheet on demand, adding no preload links of its own", async () => {
    const s = await startSession()
    session = s
    await s.open()
    await s.page.getByTestId('player').waitFor()
    await button(s.page, 'Abrir menú').click()
    const tile = button(s.page, 'Email')
    await tile.waitFor()
    // The tile's own stylesheet came with its code: without it the button would have its default height.
    expect(await tile.evaluate((e) => getComputedStyle(e).minHeight)).toBe('56px')
    const html = readFileSync(join(distDir('tarvel'), 'index.html'), 'utf8')
    const linked = html.match(/rel="modulepreload"/g)?.length ?? 0
    expect(linked).toBeGreaterThan(0)
    expect(await s.page.locator('link[rel="modulepreload"]').count()).toBe(linked)
  })

  it('makes the only station of a one-station catalogue current right after loading', async () => {
    const s = await startSession()
    session = s
    await s.open()
    await s.page.getByTestId('home').waitFor()
    expect(await stationOnScreen(s)).toEqual(['Tarvel FM'])
    // Play starts the station on screen: without a current station there would be nothing to play.
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    expect(await infoDialog(s.page).count()).toBe(0)
  })

  it("keeps the stored flavor in the browser's storage across a reload", async () => {
    const s = await startSession()
    session = s
    await s.open()
    await s.page.getByTestId('home').waitFor()
    const stored = () => s.page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.endsWith('flavor')))
    await expect.poll(stored).toEqual([['CapacitorStorage.flavor', 's:tarvel']])
    await s.page.reload()
    await s.page.getByTestId('home').waitFor()
    expect(await stored()).toEqual([['CapacitorStorage.flavor', 's:tarvel']])
  })

  it('reports uncaught errors and rejections after the gate to crash reporting as fatal, and keeps running', async () => {
    const s = await startSession()
    session = s
    await s.open()
    await s.page.getByTestId('home').waitFor()
    await s.page.evaluate(() => {
      setTimeout(() => {
        throw new RangeError('fallo tardío')
      })
      void Promise.reject(new TypeError('promesa olvidada'))
    })
    await expect
      .poll(
        () =>
          s.demo
            .events()
            .filter((e) => e.kind === 'crash')
            .map((e) => [e.error, e.fatal]),
        { timeout: 5000 },
      )
      .toEqual(
        expect.arrayContaining([
          ['RangeError: fallo tardío', true],
          ['TypeError: promesa olvidada', true],
        ]),
      )
    // Marked handled: the browser does not report them as uncaught page errors.
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
    expect(await s.page.getByTestId('home').isVisible()).toBe(true)
  })
})
