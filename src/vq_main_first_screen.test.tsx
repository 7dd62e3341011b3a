import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { F, Flavor } from './flavors/flavors'
import { stationJson, TEST_CONFIG } from './testing/screens_harness.test_support'
import { type StartedApp, vq_main } from './vq_main'
import { FIRST_SCREEN_GRACE_MS, vq_start } from './vq_start'

/** Resolves with the started app, and says whether it has. */
function watchStart(start: Promise<StartedApp>) {
  const state = {
    done: false,
    app: start.then((app) => {
      state.done = true
      return app
    }),
  }
  return state
}

/** Everything the root ever showed: the roles and test ids of each element added, in order. */
function watchRoot(root: HTMLElement): string[] {
  const seen: string[] = []
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement)
          for (const element of [node, ...node.querySelectorAll<HTMLElement>('[role], [data-testid]')]) {
            const mark = element.getAttribute('role') ?? element.dataset.testid
            if (mark) seen.push(mark)
          }
  }).observe(root, { childList: true, subtree: true })
  return seen
}

function tarvelPlatform(): FakePlatform {
  return createFakePlatform({
    'assets/tarvel/config.json': TEST_CONFIG,
    'assets/tarvel/radios.json': JSON.stringify({ radios: [stationJson('Tarvel FM', '98.5')] }),
  })
}

describe('the first screen', () => {
  let started: StartedApp | null = null
  let root: HTMLElement

  beforeEach(() => {
    // The grace is a timer: the test moves its clock, so a slow machine neither runs it out nor hides it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    F.activeFlavor = Flavor.tarvel
    root = document.createElement('div')
    root.id = 'root'
    document.body.append(root)
  })

  afterEach(() => {
    started?.unmount()
    started = null
    root.remove()
    F.resetForTests()
    vi.useRealTimers()
  })

  it('is the first thing drawn when the gate and the catalogue are in within the grace', async () => {
    const platform = tarvelPlatform()
    const seen = watchRoot(root)
    started = await vq_main({ platform })
    await expect.poll(() => root.querySelector('[data-testid="home"]')).not.toBeNull()
    // No loading screen came first, and the catalogue was asked for before the gate had passed.
    expect(seen).not.toContain('status')
    expect(platform.assets.reads.get('assets/tarvel/radios.json')).toBe(1)
  })

  it('shows the loading screen once the grace is over, and the app when the gate passes', async () => {
    const platform = tarvelPlatform()
    platform.backend.fetchBehaviour = 'hang'
    const seen = watchRoot(root)
    const start = watchStart(vq_main({ platform }))
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS - 1)
    // Nothing at all was drawn before the grace was over.
    expect(start.done).toBe(false)
    expect(root.childElementCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    started = await start.app
    await expect.poll(() => root.querySelector('[role="status"]')).not.toBeNull()
    expect(FIRST_SCREEN_GRACE_MS).toBe(300)
    expect(seen[0]).toBe('status')
    expect(root.querySelector('[data-testid="home"]')).toBeNull()
    platform.backend.finishHangingFetches()
    await expect.poll(() => root.querySelector('[data-testid="home"]')).not.toBeNull()
    expect(seen.indexOf('status')).toBeLessThan(seen.indexOf('home'))
  })

  it('counts the grace from when the UI is there: a UI whose code came late does not flash the loading screen', async () => {
    const platform = tarvelPlatform()
    platform.backend.fetchBehaviour = 'hang'
    const seen = watchRoot(root)
    const starting = vq_start({ platform })
    // The UI's code arrives after a grace counted from the start would already be over.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS + 100)
    const start = watchStart(vq_main({ starting }))
    // The remote values come 100 ms later, well within a grace counted from the UI.
    await vi.advanceTimersByTimeAsync(100)
    expect(start.done).toBe(false)
    expect(root.childElementCount).toBe(0)
    platform.backend.finishHangingFetches()
    started = await start.app
    await expect.poll(() => root.querySelector('[data-testid="home"]')).not.toBeNull()
    expect(seen).not.toContain('status')
  })
})
