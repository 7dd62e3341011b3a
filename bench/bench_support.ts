import type { Browser, Page } from 'playwright-core'
import { buildFlavor, distDir } from '../e2e/support/build_app'
import { launchChromium } from '../e2e/support/chromium'

export const CPU_THROTTLING = 4

/** The flavors whose first screens are measured: one station (the player), several (the browser). */
export const BENCH_FLAVORS = ['tarvel', 'brumo'] as const

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}

export async function buildForBench(): Promise<void> {
  for (const flavor of BENCH_FLAVORS) {
    await buildFlavor(flavor)
    await buildFlavor(flavor, { VQ_ENTRY: '/bench/bare_react.tsx', VQ_OUT_DIR: distDir(flavor, 'bare') })
  }
  await buildFlavor('brumo', { VQ_ENTRY: '/e2e/lab/player_lab.tsx', VQ_OUT_DIR: distDir('brumo', 'lab') })
}

/** A fresh page (cold cache) with the CPU slowed down as on a low-end phone. */
export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  return page
}

export { launchChromium }
