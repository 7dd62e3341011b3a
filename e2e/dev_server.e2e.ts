/*
 * Starts the real Vite dev server for two flavors at once, with an empty shared cache root, and
 * visits both in a browser. It checks that preparing dependencies on a first run neither reloads
 * the page nor causes errors. Each visit reports its page loads, server failures and browser
 * errors, and the servers' output is searched at the end. Everything started registers its own
 * cleanup in a shared list, which afterEach runs backwards.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { TAG } from './support/app_session'
import { repoRoot } from './support/build_app'
import { launchChromium } from './support/chromium'
import { stationTile } from './support/listener'

interface DevServer {
  readonly url: string
  readonly output: string[]
  readonly child: ChildProcess
}

/**
 * Run last in, first out: the browser closes before the servers, the servers before the demo radio
 * they use, and the cache directory goes last, when no server writes to it any more. Taking the
 * entries out with splice leaves the list empty for the next test.
 */
const stops: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop()
})

/** The dev server of one flavor, as `npm start` runs it, on a free port, with its pre-bundle cache under `cacheRoot`. */
function startDevServer(flavor: string, cacheRoot: string, demo: DemoRadio): Promise<DevServer> {
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', '0'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        FLAVOR: flavor,
        VQ_CACHE_ROOT: cacheRoot,
        VQ_DEMO_ORIGIN: demo.url,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  )
  // Registered before the server is known to be up, so one that never prints its address is
  // stopped as well.
  stops.push(
    () =>
      new Promise<void>((done) => {
        // A child that has already exited emits no second "exit", so waiting for the event would
        // hang the cleanup.
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  )
  // Shared with the returned DevServer and filled for as long as the process runs, so the test can
  // search it after the visits.
  const output: string[] = []
  return new Promise((ok, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the ${flavor} dev server did not start:\n${output.join('')}`)),
      60_000,
    )
    const read = (chunk: Buffer) => {
      output.push(chunk.toString())
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the server colours its banner.
      const found = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output.join('').replace(/\x1b\[[0-9;]*m/g, ''))
      if (found?.[1]) {
        clearTimeout(timer)
        ok({ url: found[1], output, child })
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Reports an early exit at once with the output so far. After a successful start the promise
    // is settled, so the exit during cleanup changes nothing here.
    child.once('exit', (code) => fail(new Error(`the ${flavor} dev server exited with ${code}:\n${output.join('')}`)))
  })
}

interface FirstVisit {
  readonly loads: number
  readonly failed: string[]
  readonly errors: string[]
}

/** Opens the app and goes where its lazy parts load: the drawer, and a station's player when there is a browser. */
async function visit(browser: Browser, url: string, browse: boolean): Promise<FirstVisit> {
  // A context of its own gives each visit empty storage and an empty browser cache, like a
  // first-time visitor.
  const page: Page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
  // One load is the page.goto itself; a reload forced by the server would make it 2.
  let loads = 0
  const failed: string[] = []
  const errors: string[] = []
  page.on('load', () => loads++)
  page.on('response', (r) => {
    if (r.status() >= 500) failed.push(`${r.status()} ${r.url()}`)
  })
  page.on('pageerror', (e) => errors.push(e.message))
  // The app's own diagnostics go to the error stream too; these are the browser's.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith(TAG)) errors.push(m.text())
  })
  await page.goto(url)
  await page.getByTestId('home').waitFor({ timeout: 60_000 })
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click()
  await page.getByTestId('drawer').getByRole('button').first().waitFor({ timeout: 30_000 })
  // Closes the drawer again, so that the station tile is within reach.
  await page.keyboard.press('Escape')
  if (browse) {
    await stationTile(page, 'Brumo Central').click({ timeout: 30_000 })
    await page.getByTestId('player').waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click()
    await page.getByRole('button', { name: 'Detener', exact: true }).waitFor({ timeout: 30_000 })
  }
  // A dependency found late makes the server reload the page a moment after it has answered.
  await new Promise((r) => setTimeout(r, 3000))
  return { loads, failed, errors }
}

describe('npm start on a fresh machine', () => {
  it('serves a first page that neither reloads nor fails while dependencies are prepared, for two flavors side by side', {
    timeout: 180_000,
  }, async () => {
    const cacheRoot = mkdtempSync(join(tmpdir(), 'vq-dev-cache-'))
    stops.push(() => rmSync(cacheRoot, { recursive: true, force: true }))
    const demo = await startDemoRadio({ port: 0, quiet: true })
    stops.push(() => demo.close())
    const [tarvel, brumo] = await Promise.all([
      startDevServer('tarvel', cacheRoot, demo),
      startDevServer('brumo', cacheRoot, demo),
    ])
    const browser = await launchChromium()
    stops.push(() => browser.close())
    // Just the brumo visit goes on to the player, since the tile it looks for, "Brumo Central", is
    // a brumo station.
    const visits = await Promise.all([visit(browser, tarvel.url, false), visit(browser, brumo.url, true)])
    expect(visits).toEqual([
      { loads: 1, failed: [], errors: [] },
      { loads: 1, failed: [], errors: [] },
    ])
    // Filtering whole outputs instead of testing a boolean makes a failure print the log that
    // mentions the reload.
    expect([tarvel.output.join(''), brumo.output.join('')].filter((o) => /reload|optimized/i.test(o))).toEqual([])
  })
})
