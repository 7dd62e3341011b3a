/*
 * Takes screenshots of the flavors at three viewport sizes, walking each one from its first screen
 * through the player to the open drawer. The demo radio server and the browser are shared by the
 * whole run, while each flavor gets its own app server and each device a fresh browser context.
 */
import type { Page } from 'playwright-core'
import { serveApp } from '../e2e/support/app_server'
import { distDir } from '../e2e/support/build_app'
import { launchChromium } from '../e2e/support/chromium'
import { startDemoRadio } from './demo_radio/demo_radio_server'
/**
 * FL=brumo,kelvo visits two flavors. The names are not trimmed, so the list takes no spaces.
 */
const flavors = (process.env.FL ?? 'tarvel,brumo,kelvo').split(',')
const DEVICES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
]
const zoom = process.env.ZOOM
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const demo = await startDemoRadio({ quiet: true, port: 0 })
const browser = await launchChromium()
for (const flavor of flavors) {
  const app = await serveApp(distDir(flavor), demo.url)
  for (const device of DEVICES) {
    const context = await browser.newContext({ viewport: device.viewport, reducedMotion: 'reduce' })
    const page = await context.newPage()
    // Registered before goto, since an init script applies to pages loaded after it. The function
    // runs in the browser, so the value of ZOOM has to be passed as an argument.
    if (zoom) await page.addInitScript((z) => { document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.setProperty('zoom', '') ; (document.documentElement.style as any).textSizeAdjust = z; (document.documentElement.style as any).webkitTextSizeAdjust = z }) }, zoom)
    const shot = async (what: string) => {
      await page.waitForTimeout(400)
      // The first phone shot of tarvel goes to /tmp/shots/tarvel_phone_first.png; a later run
      // overwrites it.
      await page.screenshot({ path: `/tmp/shots/${flavor}_${device.name}_${what}.png` })
    }
    await page.goto(app.url)
    await page.getByTestId('home').waitFor()
    await page.waitForLoadState('networkidle')
    await shot('first')
    // A flavor that opens straight on the player has no grid to walk through, so its grid shots
    // are skipped.
    const browsing = (await page.getByTestId('player').count()) === 0
    if (browsing) {
      await button(page, 'Ver en cuadrícula').click()
      await shot('grid')
      await page.getByTestId('home').getByRole('listitem').first().getByRole('button').click()
      await page.getByTestId('player').waitFor()
    }
    await button(page, 'Reproducir').click()
    await button(page, 'Detener').waitFor({ timeout: 15_000 })
    await shot('player')
    if (browsing) {
      await button(page, 'Volver').click()
      // Waits until the player has left the page, so that it is not in the next shot.
      await page.getByTestId('player').waitFor({ state: 'detached' })
      await shot('grid_playing')
    }
    await button(page, 'Abrir menú').click()
    await button(page, 'Close drawer').waitFor()
    await shot('drawer')
    await context.close()
  }
  await app.close()
}
await browser.close()
await demo.close()
