import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { button, playButton, stopButton } from './listener'

/** One state of a screen a listener meets, and the selector of its top layer (the page when absent). */
export interface ScreenState {
  readonly name: string
  readonly layer?: string
}

export interface VisitOptions {
  /** Press Play on the player, so that the Stop button and the song's line are laid out too. */
  readonly play: boolean
}

/**
 * Walks through the screens of the app on `page` (already opened) and calls `check` in each state: the
 * first screen, the grid, a station's player, its sleep-timer sheet, the drawer and the error report.
 */
export async function visitScreens(
  page: Page,
  options: VisitOptions,
  checkState: (state: ScreenState) => Promise<void>,
): Promise<void> {
  // Each state is looked at once its transitions have ended: a drawer half open is no layout to judge.
  const check = async (state: ScreenState) => {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    )
    await checkState(state)
  }
  await page.getByTestId('home').waitFor()
  await page.waitForLoadState('networkidle')
  const browsing = (await page.getByTestId('player').count()) === 0
  if (browsing) {
    await page.getByTestId('station-list').waitFor()
    await check({ name: 'station list' })
    await button(page, 'Ver en cuadrícula').click()
    await page.getByTestId('station-grid').waitFor()
    await page.getByTestId('station-list').waitFor({ state: 'detached' })
    await check({ name: 'station grid' })
    await page.getByTestId('station-grid').getByRole('button').first().click()
    await page.getByTestId('player').waitFor()
  }
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  if (options.play) {
    await playButton(page).click()
    await stopButton(page).waitFor({ timeout: 15_000 })
    await page.getByTestId('song-title').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 })
  }
  await check({ name: options.play ? 'player, playing' : 'player' })
  await page.getByRole('button', { name: /^Temporizador/ }).click()
  await page.getByRole('dialog', { name: 'Temporizador' }).waitFor()
  await check({ name: 'sleep timer sheet', layer: '[role="dialog"]' })
  await page.keyboard.press('Escape')
  await page.getByRole('dialog', { name: 'Temporizador' }).waitFor({ state: 'detached' })
  if (browsing) {
    await button(page, 'Volver').click()
    await page.getByTestId('player').waitFor({ state: 'detached' })
    // Taps just after a page pops land nowhere for a moment: the screen is checked once that is over.
    await page.getByTestId('tap-guard').waitFor({ state: 'detached' })
    if (options.play) await check({ name: 'station grid, playing' })
  }
  await button(page, 'Abrir menú').click()
  await button(page, 'Close drawer').waitFor()
  await page.getByTestId('drawer').getByRole('button', { name: 'Reportar un error' }).waitFor()
  await check({ name: 'drawer' })
  await page.getByRole('button', { name: 'Reportar un error' }).click()
  const report = page.getByRole('dialog', { name: 'Reportar un error' })
  await report.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
  await check({ name: 'error report', layer: '[role="dialog"][aria-label="Reportar un error"]' })
}

/** Where screenshots of the states go when VQ_SCREENS_DIR names a folder, to look at them by eye. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.VQ_SCREENS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`) })
}
