/*
 * Checks the native share adapter against a small plugin object that records its options and then
 * resolves or rejects as told. Only the text may reach the plugin, and a rejection must end as
 * done or as failed depending on what it says.
 */
import type { ShareOptions } from '@capacitor/share'
import { describe, expect, it } from 'vitest'
import { CapacitorShareSheet } from './capacitor'

const request = {
  text: 'Escucha Radio Tarvel \n\nhttps://www.radiotarvel.example/app',
  origin: { x: 0, y: 0, width: 300, height: 48 },
}

/** The share call of @capacitor/share; the native sheet rejects with "Share canceled" when closed. */
function plugin(outcome: Error | null = null) {
  const shared: ShareOptions[] = []
  return {
    shared,
    share: async (options: ShareOptions) => {
      shared.push(options)
      if (outcome) throw outcome
      return { activityType: 'com.example.mail' }
    },
  }
}

describe('sharing through the system share sheet', () => {
  it('hands the plugin the text alone', async () => {
    const fake = plugin()
    await new CapacitorShareSheet(fake).share(request)
    // The request also has an origin, so this comparison fails if the rectangle is passed on.
    expect(fake.shared).toEqual([{ text: request.text }])
  })

  it.each([
    ['"Share canceled"', new Error('Share canceled'), undefined],
    ['"No activity found"', new Error('No activity found'), 'No activity found'],
  ])('rejected with %s: done when the sheet was closed, failed otherwise', async (_, failure, rejection) => {
    // Both failures are plain errors whose name is not AbortError, so the word "cancel" in the
    // message decides.
    const sharing = new CapacitorShareSheet(plugin(failure)).share(request)
    if (rejection === undefined) await expect(sharing).resolves.toBeUndefined()
    else await expect(sharing).rejects.toThrow(rejection)
  })
})
