// npm run screenshots: each flavor's first screen, its player, the station browser's mini-player and the
// open drawer, on a phone, a phone on its side and a tablet, into docs/screenshots/, so a broadcaster sees
// the app before building it.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { buildFlavor, distDir, repoRoot } from '../e2e/support/build_app'
import { launchChromium } from '../e2e/support/chromium'
import { startDemoRadio } from './demo_radio/demo_radio_server'

const FLAVORS = ['tarvel', 'brumo', 'kelvo'] as const
const DEVICES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, scale: 1 },
  { name: 'landscape', viewport: { width: 844, height: 390 }, scale: 1 },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, scale: 1 },
] as const
const out = join(repoRoot, 'docs', 'screenshots')

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true })
  for (const flavor of FLAVORS) await buildFlavor(flavor)
  const demo = await startDemoRadio({ quiet: true })
  const browser = await launchChromium()
  try {
    for (const flavor of FLAVORS) {
      const app = await serveApp(distDir(flavor), demo.url)
      try {
        for (const device of DEVICES) {
          // Still motion, so the equaliser and the drawer are caught at rest.
          const context = await browser.newContext({
            viewport: device.viewport,
            deviceScaleFactor: device.scale,
            reducedMotion: 'reduce',
          })
          const page = await context.newPage()
          const shot = async (what: string) => {
            // Logos and the header are drawn before the picture is taken, and a player's test banner is in its strip.
            await page.waitForFunction(() => [...document.images].every((i) => i.complete))
            await page.waitForFunction(() =>
              [...document.querySelectorAll('[data-testid="vq-banner-strip"]')].every(
                (strip) => strip.querySelector('[aria-label="Anuncio de prueba"]') !== null,
              ),
            )
            const file = join(out, `${flavor}_${device.name}_${what}.png`)
            await page.screenshot({ path: file })
            console.log(`docs/screenshots/${flavor}_${device.name}_${what}.png`)
          }
          await page.goto(app.url)
          await page.getByTestId('home').waitFor()
          // The link row and the drawer arrive just after the first picture: show the screen once they have.
          await page.waitForLoadState('networkidle')
          await shot('first_screen')
          const browsing = (await page.getByTestId('player').count()) === 0
          if (browsing) {
            await page.getByTestId('home').getByRole('listitem').first().getByRole('button').click()
            await page.getByTestId('player').waitFor()
          }
          await button(page, 'Reproducir').click()
          await button(page, 'Detener').waitFor({ timeout: 15_000 })
          await shot('player')
          if (browsing) {
            await button(page, 'Volver').click()
            await page.getByTestId('player').waitFor({ state: 'detached' })
            // Back on the browser, the station playing is in the mini-player at its foot.
            await page.getByRole('region', { name: 'Reproductor' }).getByRole('button', { name: 'Detener' }).waitFor()
            await shot('mini_player')
          }
          await button(page, 'Abrir menú').click()
          await button(page, 'Close drawer').waitFor()
          await shot('drawer')
          await context.close()
        }
      } finally {
        await app.close()
      }
    }
  } finally {
    await browser.close()
    await demo.close()
  }
}

await main()
