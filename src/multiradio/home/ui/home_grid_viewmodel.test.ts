/*
 * Starts the view model over different disk contents and checks what it makes of them. Unusable
 * values must give the list and one console line, usable ones their view and no line. Each case
 * has its own fake platform and provider container, so nothing stored or logged passes from one to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { withPlatform } from 'vq_app_default/src/core/providers/platform_provider'
import { ProviderContainer } from 'vq_app_default/src/core/providers/provider_container'
import { sharedPreferencesProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import { createFakePlatform } from 'vq_app_default/src/platform/fake_platform.test_support'
import { homeGridViewModelProvider } from './home_grid_viewmodel'
import { ViewType } from './view_type'

/** A run of the app over a disk that holds `raw` under "viewType" ("s:" marks a text, "i:" an integer). */
async function startedOn(raw: string | undefined) {
  const platform = createFakePlatform()
  // With `undefined` the key is absent, as on a first run; that is a different case from "s:", a
  // stored text that is empty.
  if (raw !== undefined) platform.keyValueStore.persistence.disk.set('viewType', raw)
  const container = new ProviderContainer([withPlatform(platform)])
  // Has to come before the view model is read: its constructor takes the stored value
  // synchronously, so the preferences must be loaded by then.
  await container.read(sharedPreferencesProvider.future)
  return { platform, container, viewType: container.read(homeGridViewModelProvider) }
}

describe('the stored view type', () => {
  it.each([
    ['an integer for the text', 'i:1'],
    ['a JSON object', '{"viewType":"grid"}'],
    ['an empty text', 's:'],
    ['a text that is no view type', 's:mosaic'],
    ['a 1 MB text', `s:${'g'.repeat(1_000_000)}`],
  ])('starts on the list for %s, says so once, and the next choice repairs it', async (_, raw) => {
    const { platform, container, viewType } = await startedOn(raw)
    expect(viewType).toBe(ViewType.list)
    // Comparing the whole array also proves that there is one line and no more.
    expect(platform.console.texts).toEqual([
      expect.stringMatching(/^Stored "viewType" holds (another type|a value the app does not use).*; using "list"/),
    ])
    container.read(homeGridViewModelProvider.notifier).setView(ViewType.grid)
    // `setView` doesn't wait for its write. Awaiting a later write to another key gives the
    // earlier one time to reach the disk before it is checked.
    await platform.keyValueStore.setString('flush', '')
    expect(platform.keyValueStore.persistence.disk.get('viewType')).toBe('s:grid')
    const next = createFakePlatform()
    // A new platform and container over a copy of the disk stand for the next start of the app,
    // which must find "s:grid" and have nothing to report.
    for (const [k, v] of platform.keyValueStore.persistence.disk) next.keyValueStore.persistence.disk.set(k, v)
    const again = new ProviderContainer([withPlatform(next)])
    await again.read(sharedPreferencesProvider.future)
    expect(again.read(homeGridViewModelProvider)).toBe(ViewType.grid)
    expect(next.console.texts).toEqual([])
  })

  it.each([
    ['nothing stored', undefined, ViewType.list],
    ['"grid"', 's:grid', ViewType.grid],
    ['"GRID"', 's:GRID', ViewType.grid],
    ['"list"', 's:list', ViewType.list],
  ])('reads %s as it is, without a line', async (_, raw, expected) => {
    // "GRID" passes because both the check of the stored text and its conversion ignore letter
    // case.
    const { platform, viewType } = await startedOn(raw)
    expect(viewType).toBe(expected)
    expect(platform.console.texts).toEqual([])
  })
})
