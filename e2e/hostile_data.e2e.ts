/*
 * Runs the built app against bad stored values, a catalogue full of disguised URLs, images forced
 * into the page and control calls from another origin. Requests are watched from both ends: a
 * small local server records what reaches it, and the page's own requests and policy violations
 * are collected. These watchers have to be in place before the app opens, or early traffic would
 * go unnoticed. The session and the server live in module variables that afterEach closes and
 * clears.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { ICY_TITLES } from '../tools/demo_radio/icy_metadata'
import { type AppSession, type SessionOptions, startSession } from './support/app_session'
import { repoRoot } from './support/build_app'
import { button, playButton, stopButton, watchAudio } from './support/listener'

// What a hostile catalogue, store or page can do to the shipped app, in Chromium under the app's own policy.

let session: AppSession | null = null
let tracker: Tracker | null = null
// The session is closed before the tracker, whose close() finishes only when its open connections
// have ended.
afterEach(async () => {
  await session?.close()
  await tracker?.close()
  session = null
  tracker = null
})

/** Another origin that counts every request it gets, as a tracking pixel's host would. */
interface Tracker {
  readonly origin: string
  /**
   * Path and query of each request in order of arrival, for example "/color.png"; the tests expect
   * it to stay empty.
   */
  readonly hits: string[]
  close(): Promise<void>
}

/**
 * Answers each request with 200 and an open CORS header, so a missing hit cannot be put down to
 * the server turning a request away.
 */
async function startTracker(): Promise<Tracker> {
  const hits: string[] = []
  const server: Server = createServer((req, res) => {
    hits.push(req.url ?? '')
    res.writeHead(200, { 'Content-Type': 'image/gif', 'Access-Control-Allow-Origin': '*' }).end()
  })
  // Port 0 lets the system choose, so the real port can be read only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}

/** Before the app starts: keeps every policy violation of the page, as "directive blocked-URL". */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each navigation, so violations during
  // loading are caught too. The list starts afresh with each new document.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

/** Every request of the page to an origin other than the app's and the demo backend's. */
function foreignRequests(s: AppSession): string[] {
  // Must be called before open(), since requests made before the listener is attached are not
  // seen. The returned array keeps filling afterwards.
  const own = new Set([new URL(s.app.url).origin, new URL(s.demo.url).origin])
  const foreign: string[] = []
  s.page.on('request', (r) => {
    const url = r.url()
    // These URLs carry their content with them or point into the page. A data: URL has the origin
    // "null", which would otherwise be counted as foreign.
    if (/^(data|blob):/.test(url)) return
    if (!own.has(new URL(url).origin)) foreign.push(url)
  })
  return foreign
}

/**
 * Returns the raw text including its type prefix, such as "s:grid" or "i:1", or null when the key
 * is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

describe('a corrupted store', () => {
  it('starts the real app on the defaults, and the next writes repair it', async () => {
    const s = await startSession({ flavor: 'brumo' })
    session = s
    await watchAudio(s.page)
    // Written on the app's own origin before the app first runs there.
    await s.page.goto(`${s.app.url}assets/brumo/config.json`)
    // The prefix names the type: "i:" an integer, "s:" a text. Here viewType, a text, holds an
    // integer, and the counter holds a text, so each value disagrees with the type its reader
    // expects.
    await s.page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.viewType', 'i:1')
      localStorage.setItem('CapacitorStorage.interstitial_count', 's:abc')
      // The gate writes the flavor before anything reads it, so it has no default and needs none.
      localStorage.setItem('CapacitorStorage.flavor', 'i:5')
    })
    await s.open()
    await s.page.getByTestId('station-list').waitFor()
    expect(await s.page.getByText('Algo salió mal').count()).toBe(0)
    // Just viewType is reported so far. The bad counter brings no line until playback, which is
    // why the total is checked again further down.
    expect(s.taggedLines().filter((l) => l.startsWith('Stored "'))).toEqual([
      'Stored "viewType" holds another type ("viewType" holds an integer, not a text); using "list" until it is written again',
    ])

    await button(s.page, 'Ver en cuadrícula').click()
    // Switching the view writes a proper text over the bad integer.
    await expect.poll(() => stored(s.page, 'viewType')).toBe('s:grid')
    await s.page.getByRole('button', { name: 'Brumo Central', exact: true }).click()
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    // The bad text is not carried along: the count starts over and the first playback stores 1
    // with the integer prefix.
    await expect.poll(() => stored(s.page, 'interstitial_count')).toBe('i:1')
    expect(s.taggedLines().some((l) => l.startsWith('InterstitialAd request failed'))).toBe(false)

    expect(s.taggedLines().filter((l) => l.startsWith('Stored "'))).toHaveLength(2)
    // Log lines from before the reload are kept, so the position is remembered and just what comes
    // after it is examined.
    const before = s.taggedLines().length
    await s.page.reload()
    await s.page.getByTestId('station-grid').waitFor()
    // With both values rewritten, a fresh start finds nothing to complain about.
    expect(
      s
        .taggedLines()
        .slice(before)
        .filter((l) => l.startsWith('Stored "')),
    ).toEqual([])
  })
})

/** A remote catalogue of stations whose colours are CSS and whose logos are on `host`, each past the old checks. */
function hostileCatalogue(host: string, streamUrl: string): string {
  const hostOnly = host.replace(/^http:/, '')
  // Columns are name, background colour, item colour and logo path. The first three rows hold bad
  // colours, while the last three have valid ones and test just the path. The paths hide another
  // host, or a way out of the assets folder, behind a leading space, backslashes, a tab,
  // percent-encoded slashes or "..".
  const stations = [
    ['url', `url(${host}/color.png)`, `red;background:url(${host}/item.png)`, ` ${host}/blank.png`],
    ['var', 'var(--x)', `expression(url(${host}/expression.png))`, `\\\\${hostOnly.slice(2)}/backslash.png`],
    ['long', `#${'0'.repeat(10_240)}`, '#FFF', `\t${hostOnly}/tab.png`],
    ['encoded', '#0E5E6F', '#F4F1DE', `%2F%2F${hostOnly.slice(2)}/encoded.png`],
    ['dots', '#0E5E6F', '#F4F1DE', 'assets/../../dots.png'],
    ['up', '#0E5E6F', '#F4F1DE', '..%2Fup.png'],
  ].map(([name, color, itemColor, logoPath], i) => ({
    name: `Hostil ${name}`,
    url: streamUrl,
    showLogo: true,
    dial: `9${i}.1`,
    frecuency: 'FM',
    logoPath,
    option: { color, itemColor },
  }))
  return JSON.stringify({ radios: stations })
}

describe('a hostile remote catalogue', () => {
  it.each<[string, NonNullable<SessionOptions['viewport']>]>([
    ['phone', { width: 390, height: 844 }],
    ['landscape phone', { width: 844, height: 390 }],
    ['tablet', { width: 1024, height: 768 }],
  ])('%s: draws default colours and placeholders, and no request leaves for another host', async (name, viewport) => {
    // Started before the app, because its address has to be written into the catalogue.
    const t = await startTracker()
    tracker = t
    const s = await startSession({
      flavor: 'brumo',
      viewport,
      before: (demo) =>
        demo.setRemoteConfigValues('brumo', { radios: hostileCatalogue(t.origin, demo.streamUrl('dos')) }),
    })
    session = s
    const foreign = foreignRequests(s)
    const violations = await recordViolations(s.page)
    await s.open()
    await s.page.getByTestId('station-list').waitFor()
    // List, grid and player are opened in turn, so the bad values pass through each screen that
    // draws a station.
    await button(s.page, 'Ver en cuadrícula').click()
    await s.page.getByTestId('station-grid').waitFor()
    await s.page.getByRole('button', { name: 'Hostil url', exact: true }).click()
    const player = s.page.getByTestId('player')
    await player.waitFor()
    await s.page.waitForLoadState('networkidle')
    // Kept for looking at by eye; no assertion compares it. "landscape phone" is saved as
    // hostile_catalogue_landscape_phone.png.
    await s.page.screenshot({ path: join(repoRoot, '.test-output', `hostile_catalogue_${name.replace(' ', '_')}.png`) })

    // The defaults: dark on white.
    expect(await player.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    // The app bar is not inside the player element but beside it, so the search goes up to the
    // parent first.
    const bar = player.locator('xpath=..').locator('header')
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await bar.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(33, 37, 41)')
    const lines = s.taggedLines()
    // Five refusals: both colours of "url", both of "var" and the background of "long", whose
    // "#FFF" is accepted. The other three stations have valid colours. Each of the six logo paths
    // is refused once.
    expect(lines.filter((l) => / RadioOption\.(color|itemColor) /.test(l))).toHaveLength(5)
    expect(lines.filter((l) => l.startsWith('Asset path refused'))).toHaveLength(6)
    // Two views of the same rule: the page asked no foreign origin for anything, and the tracker
    // received nothing.
    expect(foreign).toEqual([])
    expect(t.hits).toEqual([])
    // Nothing reached the policy either: the readers stopped it all first.
    expect(await violations()).toEqual([])
  })
})

describe("the app's policy", () => {
  it('is in the built page, and blocks a style image and an image from another host that get past a reader', async () => {
    const t = await startTracker()
    tracker = t
    const s = await startSession({ flavor: 'brumo' })
    session = s
    const violations = await recordViolations(s.page)
    await s.open()
    await s.page.getByTestId('station-list').waitFor()
    const policy = await s.page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    )
    expect(policy).toContain("img-src 'self' data: blob:")
    expect(policy).toContain("style-src 'self' 'sha256-")
    // What problems 2 and 3 did, with the readers out of the way: a colour set as a style the way React sets
    // one, and a logo URL on another host, straight into the page.
    await s.page.evaluate((host) => {
      const home = document.querySelector('[data-testid="home"]') as HTMLElement
      home.style.background = `url(${host}/style.png)`
      home.style.setProperty('--header-color', `url(${host}/variable.png)`)
      home.style.borderImage = 'var(--header-color) 30'
      const logo = document.createElement('img')
      logo.src = `${host}/logo.png`
      home.append(logo)
    }, t.origin)
    // Violations are reported asynchronously, hence the poll. arrayContaining accepts them in any
    // order and with others beside them.
    await expect
      .poll(violations)
      .toEqual(expect.arrayContaining([`img-src ${t.origin}/style.png`, `img-src ${t.origin}/logo.png`]))
    // Leaves time for a request that slipped through to arrive before the tracker is expected to
    // be empty.
    await s.page.waitForTimeout(300)
    expect(t.hits).toEqual([])
  })

  it('lets the app play through its worker, show its test ads and take the error report screenshot', async () => {
    const s = await startSession({ flavor: 'tarvel' })
    session = s
    await watchAudio(s.page)
    const violations = await recordViolations(s.page)
    await s.open()
    // Ad, playback, song title and screenshot are each waited for, so the empty violation list at
    // the end covers features that really ran.
    await s.page.getByRole('img', { name: 'Anuncio de prueba' }).waitFor({ timeout: 10_000 })
    await playButton(s.page).click()
    await stopButton(s.page).waitFor({ timeout: 10_000 })
    // The song-title reader: the demo stream's titles reach the screen through the worker.
    await expect.poll(() => s.page.getByTestId('song-title').textContent(), { timeout: 10_000 }).toBe(ICY_TITLES[0])
    await s.page.getByRole('button', { name: 'Abrir menú' }).click()
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    expect(await violations()).toEqual([])
  })
})

describe('the demo radio while the app runs', () => {
  it('refuses control calls from a page of another origin', async () => {
    const s = await startSession({ flavor: 'brumo' })
    session = s
    await s.open()
    await s.page.getByTestId('station-list').waitFor()
    // Fetched by the test process, not by the page, so the browser's cross-origin rules do not
    // apply. The same text is read again at the end.
    const before = await (await fetch(`${s.demo.url}/remote-config/brumo`)).text()
    const outcome = await s.page.evaluate(async (demo) => {
      // An empty station list, so an accepted call would visibly change the configuration.
      const body = JSON.stringify({ values: { radios: '{"radios":[]}' } })
      // In no-cors mode the browser sends the request but hides the answer: the type is "opaque"
      // whatever the status. That the call had no effect is shown by the unchanged configuration
      // below.
      const plain = await fetch(`${demo}/control/remote-config/brumo`, { method: 'POST', mode: 'no-cors', body })
      const reset = await fetch(`${demo}/control/reset`, { method: 'POST', mode: 'no-cors' })
      // A JSON content type makes the browser ask permission with a preflight request first. When
      // that is not granted, fetch rejects, and the second handler turns the error into the text
      // compared below.
      const json = await fetch(`${demo}/control/remote-config/brumo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).then(
        () => 'answered',
        (error: unknown) => String(error),
      )
      return [plain.type, reset.type, json]
    }, s.demo.url)
    expect(outcome).toEqual(['opaque', 'opaque', 'TypeError: Failed to fetch'])
    expect(await (await fetch(`${s.demo.url}/remote-config/brumo`)).text()).toBe(before)
  })
})
