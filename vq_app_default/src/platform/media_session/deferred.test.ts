/*
 * Runs DeferredMediaSession over a FakeMediaSessionService to check when the wrapper loads its
 * implementation and what it passes on. The loader is a closure under the test's control, which
 * counts its calls or throws while a flag is set. It hands out the same fake the test holds, so
 * what the wrapper forwards can be read back from the fake's own records.
 */
import { describe, expect, it } from 'vitest'
import { DeferredMediaSession } from './deferred'
import type { MediaSessionPlaybackState, MediaSessionSettings } from './definitions'
import { FakeMediaSessionService } from './fake.test_support'

const settings = { androidNotificationChannelName: 'Radio' } as MediaSessionSettings
const playing = { processingState: 'ready', playing: true } as MediaSessionPlaybackState
const item = { id: '98.5', title: 'Tarvel FM', playable: true }

describe('the media session loaded on init', () => {
  it('loads its implementation once, at init, and shows what was set before', async () => {
    const real = new FakeMediaSessionService()
    let loads = 0
    const session = new DeferredMediaSession(async () => {
      loads++
      return real
    })
    session.setMediaItem(item)
    session.setPlaybackState(playing)
    expect(loads).toBe(0)
    const actions: string[] = []
    await session.init(settings, (a) => actions.push(a))
    expect(loads).toBe(1)
    expect(real.settings).toBe(settings)
    expect(real.item).toEqual(item)
    expect(real.state).toBe(playing)
    real.trigger('pause')
    expect(actions).toEqual(['pause'])
    session.setMediaItem(null)
    expect(real.item).toBeNull()
    // A second init is the implementation's to refuse, as without the deferral.
    await expect(session.init(settings, () => {})).rejects.toThrow('already initialised')
    // The wrapper keeps its loading promise after a success, so the second init() reaches the same
    // fake without another load.
    expect(loads).toBe(1)
  })

  it('loads again on the next init when the code could not be loaded, and a failed init can be retried', async () => {
    const real = new FakeMediaSessionService()
    let fails = true
    const session = new DeferredMediaSession(async () => {
      if (fails) throw new Error('chunk not loaded')
      return real
    })
    await expect(session.init(settings, () => {})).rejects.toThrow('chunk not loaded')
    fails = false
    real.failNextInit(new Error('service did not start'))
    await expect(session.init(settings, () => {})).rejects.toThrow('service did not start')
    await session.init(settings, () => {})
    expect(real.initialised).toBe(true)
    // Three init() calls count as 2 here: the first failed in the loader and never reached the
    // fake.
    expect(real.initCount).toBe(2)
  })
})
