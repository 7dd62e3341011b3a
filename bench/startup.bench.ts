// Cold start of the built app to its first real screen (the player of a one-station app, the station
// browser of a catalogue), against a bare React page built the same way that fetches the same files
// in the same order. Both sides are timed inside the page, by the mark their first screen sets in its
// layout effect: a clock read from outside after polling would add the polling delay to both.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { type DemoRadio, startDemoRadio } from '../tools/demo_radio/demo_radio_server'
import { FIRST_SCREEN_MARK } from '../vq_app_default/src/platform/first_screen_mark'
import {
  addPageScript,
  BENCH_FLAVORS,
  CPU_THROTTLING,
  FLOOR,
  FLOOR_FLAVOR,
  launchChromium,
  measured,
  median,
  type Report,
  RUNS,
  throttledPage,
  WITHOUT_FEATURES,
} from './bench_support'

/** The name of the mark set once the frame after the first screen has been painted. */
const PAINTED_MARK = 'bench-painted'

/** Goals of the start-up figures. */
const STARTUP_RATIO_GOAL = 1.3
const FIRST_SCREEN_JS_GOAL_KB = 95
const NO_ANSWER_GOAL_MS = 5300
const CATALOGUE_RATIO_GOAL = 1.5

interface FirstScreen {
  /** Navigation start to the first screen's mark. */
  readonly ms: number
  /** Navigation start to the end of the task after the next frame: the first screen is on the glass. */
  readonly paintedMs: number
  /** The script files the page asked for before that mark, as paths. */
  readonly scripts: readonly string[]
}

/**
 * Sets a second mark once the frame after the first screen's mark is painted (the mark itself is
 * taken in a layout effect, before the browser draws what it laid out), then tells the bench on the
 * console. The bench waits for that message instead of polling the page: a poll from the bench would
 * have the browser compile and run its helper script inside the page while it starts, some 50 ms of
 * main thread at 4x on both sides, which would flatter the slower one.
 */
function markPaintAfterFirstScreen(names: { first: string; painted: string }): void {
  const mark = performance.mark.bind(performance)
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options)
    if (name === names.first)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          mark(names.painted)
          console.debug(names.painted)
        }
        channel.port2.postMessage(0)
      })
    return entry
  }) as typeof performance.mark
}

async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const page = await throttledPage(browser)
  try {
    const names = { first: FIRST_SCREEN_MARK, painted: PAINTED_MARK }
    await addPageScript(page, markPaintAfterFirstScreen, names)
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_MARK, timeout: 60_000 })
    await page.goto(url, { waitUntil: 'commit' })
    await painted
    return await page.evaluate(({ first, painted }) => {
      const at = performance.getEntriesByName(first)[0]?.startTime ?? Number.NaN
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      return { ms: at, paintedMs: performance.getEntriesByName(painted)[0]?.startTime ?? Number.NaN, scripts }
    }, names)
  } finally {
    await page.context().close()
  }
}

/** Gzip size of the files, as a server would send them compressed. */
function gzipKb(dir: string, paths: readonly string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0) / 1024
}

/**
 * The code of the song title (the title-reading player), the sleep timer (its service and sheet) and
 * the network resume (with the network monitor), none of which the first screen may load.
 */
const FEATURE_MODULES =
  /(audio_player\/icy_|sleep_timer_service|sleep_timer_state|sleep_timer_sheet|network_resume|platform\/network\/)/

/** The source modules in the given script files, from the build's list (see vite.config.ts). */
function modulesOf(dir: string, scripts: readonly string[]): string[] {
  const listFile = join(dir, '_app', 'chunk_modules.json')
  if (!existsSync(listFile))
    throw new Error(`${listFile} is missing: build with VQ_MODULE_LIST=1 (npm run bench builds so)`)
  const chunks = JSON.parse(readFileSync(listFile, 'utf8')) as Record<string, string[]>
  return scripts.flatMap((path) => chunks[path.replace(/^\//, '')] ?? []).sort()
}

/**
 * First-screen JS of the app against the same tree without the wiring of the song title, the sleep
 * timer and the network resume, each measured as requested before the mark; and which of those
 * features' modules the first screen's files hold (none, the goal). The full module list is written
 * beside the build.
 */
async function featuresOnFirstScreen(
  report: Report,
  browser: Browser,
  demo: DemoRadio,
  flavor: string,
  appScripts: readonly string[],
): Promise<void> {
  const without = await serveApp(distDir(flavor, WITHOUT_FEATURES), demo.url)
  try {
    const runs: FirstScreen[] = []
    for (let i = 0; i < 3; i++) runs.push(await firstScreen(browser, without.url))
    const withoutScripts = runs.map((r) => r.scripts).reduce((a, b) => (b.length > a.length ? b : a))
    const withKb = gzipKb(distDir(flavor), appScripts)
    const withoutKb = gzipKb(distDir(flavor, WITHOUT_FEATURES), withoutScripts)
    const modules = modulesOf(distDir(flavor), appScripts)
    const listFile = join(distDir(flavor), 'first_screen_modules.txt')
    writeFileSync(listFile, `${modules.join('\n')}\n`)
    const features = modules.filter((m) => FEATURE_MODULES.test(m))
    report.line(
      `JS (gzip) before the first screen with the song-title, sleep-timer and network-resume features vs without their wiring (${flavor}): without ${withoutKb.toFixed(2)} KB, with ${withKb.toFixed(2)} KB, ${(withKb - withoutKb >= 0 ? '+' : '') + ((withKb - withoutKb) * 1024).toFixed(0)} bytes; their own modules among the ${modules.length} in those files: ${features.length === 0 ? 'none' : features.join(', ')} (${report.goal(features.length === 0, 'none')}); list in dist/${flavor}/first_screen_modules.txt`,
    )
  } finally {
    await without.close()
  }
}

/** A catalogue of `count` stations on the demo's streams, shaped like the demo's own. */
function catalogueText(demo: DemoRadio, count: number): string {
  const streams = ['dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete']
  const colours = [
    ['#0E5E6F', '#F4F1DE'],
    ['#5B2A86', '#F2E9FF'],
    ['#B23A48', '#FFFFFF'],
  ] as const
  const radios = Array.from({ length: count }, (_, i) => {
    const [color, itemColor] = colours[i % colours.length] as readonly [string, string]
    const site = `estacion${i + 1}.brumo.example`
    return {
      name: `Brumo ${i + 1}`,
      url: demo.streamUrl(streams[i % streams.length] as string),
      showLogo: true,
      dial: String(1000 + i),
      frecuency: 'FM',
      slogan: 'Todo el día contigo',
      logoPath: 'assets/brumo/logo.png',
      option: {
        color,
        itemColor,
        web: `https://${site}`,
        email: `hola@${site}`,
        emailSubject: `Mensaje para Brumo ${i + 1}`,
        share: `Escucha Brumo ${i + 1} en https://${site}`,
        shareSubject: `Brumo ${i + 1}`,
      },
    }
  })
  return JSON.stringify({ radios })
}

export async function benchStartup(report: Report): Promise<void> {
  const demo = await startDemoRadio({ quiet: true })
  const browser = await launchChromium()
  const startupMs: Record<string, number> = {}
  try {
    for (const flavor of BENCH_FLAVORS) {
      const app = await serveApp(distDir(flavor), demo.url)
      const bare = await serveApp(distDir(flavor, 'bare'), demo.url)
      const floor = flavor === FLOOR_FLAVOR ? await serveApp(distDir(flavor, FLOOR), demo.url) : null
      const screen = flavor === 'tarvel' ? 'player screen' : 'station browser'
      try {
        await report.attempt(`start-up (${flavor})`, async () => {
          const appRuns: FirstScreen[] = []
          const bareRuns: FirstScreen[] = []
          const floorRuns: FirstScreen[] = []
          for (let i = 0; i < RUNS; i++) {
            bareRuns.push(await firstScreen(browser, bare.url))
            if (floor) floorRuns.push(await firstScreen(browser, floor.url))
            appRuns.push(await firstScreen(browser, app.url))
          }
          const appMs = median(
            measured(
              `app ${flavor}`,
              appRuns.map((r) => r.ms),
            ),
          )
          const bareMs = median(
            measured(
              `bare React ${flavor}`,
              bareRuns.map((r) => r.ms),
            ),
          )
          startupMs[flavor] = appMs
          const ratio = appMs / bareMs
          report.line(
            `start-up to the ${screen} (${flavor}, ${CPU_THROTTLING}x CPU, median of ${RUNS}): bare React ${bareMs.toFixed(0)} ms, app ${appMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= STARTUP_RATIO_GOAL, `<= ${STARTUP_RATIO_GOAL}`)})`,
          )
          if (floor) {
            const floorMs = median(
              measured(
                `start-up floor ${flavor}`,
                floorRuns.map((r) => r.ms),
              ),
            )
            report.line(
              `start-up floor (${flavor}, ${CPU_THROTTLING}x CPU, median of ${RUNS}): the app's own start-up to a first screen that draws only the bare page's logos: bare React ${bareMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms, ratio ${(floorMs / bareMs).toFixed(2)}; the app's UI, shell and ${screen} add ${(appMs - floorMs).toFixed(0)} ms (no goal: what is left of the ${STARTUP_RATIO_GOAL} for the screens)`,
            )
          }
          // The most files any run asked for before its mark: a chunk that raced the mark counts.
          const appScripts = appRuns.map((r) => r.scripts).reduce((a, b) => (b.length > a.length ? b : a))
          const bareScripts = bareRuns.map((r) => r.scripts).reduce((a, b) => (b.length > a.length ? b : a))
          const appKb = gzipKb(distDir(flavor), appScripts)
          const bareKb = gzipKb(distDir(flavor, 'bare'), bareScripts)
          if (bareKb === 0) throw new Error(`the bare React page of ${flavor} requested no script`)
          report.line(
            `JS (gzip) requested before the ${screen} (${flavor}): bare React ${bareKb.toFixed(1)} KB, app ${appKb.toFixed(1)} KB in ${appScripts.length} files, ratio ${(appKb / bareKb).toFixed(2)} (${report.goal(appKb <= FIRST_SCREEN_JS_GOAL_KB, `<= ${FIRST_SCREEN_JS_GOAL_KB} KB`)})`,
          )
          await featuresOnFirstScreen(report, browser, demo, flavor, appScripts)
        })
      } finally {
        await app.close()
        await bare.close()
        await floor?.close()
      }
    }

    const tarvel = await serveApp(distDir('tarvel'), demo.url)
    try {
      await report.attempt('start-up with remote config that never answers', async () => {
        demo.setRemoteConfigMode('tarvel', 'hang')
        const runs: number[] = []
        try {
          for (let i = 0; i < 3; i++) runs.push((await firstScreen(browser, tarvel.url)).ms)
        } finally {
          demo.setRemoteConfigMode('tarvel', 'ok')
        }
        const ms = median(measured('remote config never answers', runs))
        const usual = startupMs.tarvel
        report.line(
          `start-up with remote config that never answers (median of ${runs.length}): ${ms.toFixed(0)} ms; the 5000 ms bound + the usual start-up ${usual?.toFixed(0) ?? '?'} ms = ${usual === undefined ? '?' : (5000 + usual).toFixed(0)} ms (${report.goal(ms <= NO_ANSWER_GOAL_MS, `<= ${NO_ANSWER_GOAL_MS} ms`)})`,
        )
      })
    } finally {
      await tarvel.close()
    }

    const brumo = await serveApp(distDir('brumo'), demo.url)
    try {
      await report.attempt('station browser of a 5,000-station catalogue', async () => {
        const few = catalogueText(demo, 5)
        const many = catalogueText(demo, 5000)
        const fewRuns: FirstScreen[] = []
        const manyRuns: FirstScreen[] = []
        try {
          for (let i = 0; i < RUNS; i++) {
            demo.setRemoteConfigValues('brumo', { radios: few })
            fewRuns.push(await firstScreen(browser, brumo.url))
            demo.setRemoteConfigValues('brumo', { radios: many })
            manyRuns.push(await firstScreen(browser, brumo.url))
          }
        } finally {
          demo.setRemoteConfigValues('brumo', null)
        }
        const fewMs = median(
          measured(
            '5 stations',
            fewRuns.map((r) => r.paintedMs),
          ),
        )
        const manyMs = median(
          measured(
            '5,000 stations',
            manyRuns.map((r) => r.paintedMs),
          ),
        )
        const ratio = manyMs / fewMs
        report.line(
          `first paint of the station browser (brumo, ${CPU_THROTTLING}x CPU, median of ${RUNS}, ${(many.length / 1024).toFixed(0)} KB of catalogue): 5 stations ${fewMs.toFixed(0)} ms, 5,000 stations ${manyMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (${report.goal(ratio <= CATALOGUE_RATIO_GOAL, `<= ${CATALOGUE_RATIO_GOAL}`)}); mark in the layout effect ${median(fewRuns.map((r) => r.ms)).toFixed(0)} / ${median(manyRuns.map((r) => r.ms)).toFixed(0)} ms`,
        )
      })
    } finally {
      await brumo.close()
    }
  } finally {
    await browser.close()
    await demo.close()
  }
}
