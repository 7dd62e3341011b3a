/*
 * Checks the fake session itself, first against the shared behaviour suite, then for the records
 * and the failure switch that only it has. In the suite the fake plays both the service and the
 * OS: a press is trigger(), and what is shown is worked out from the last state recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { StateError } from '../../base/errors/state_error'
import type { MediaSessionAction } from './definitions'
import { FakeMediaSessionService } from './fake.test_support'
import { describeMediaSessionService, playbackState, SETTINGS } from './media_session_behaviour.test_support'

const ALL_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'headsetClick',
  'dismiss',
  'seekforward',
  'seekbackward',
]

describe('FakeMediaSessionService', () => {
  describeMediaSessionService(() => {
    const service = new FakeMediaSessionService()
    return {
      service,
      actions: ALL_ACTIONS,
      press: (action) => service.trigger(action),
      shown: () => service.shownAs,
      settle: async () => {},
    }
  })

  it('records the settings, every init() call, and each item and state in order', async () => {
    const fake = new FakeMediaSessionService()
    await fake.init(SETTINGS, () => {})
    // The rejection is swallowed because only the count matters here: init() raises initCount
    // before it refuses.
    await fake.init(SETTINGS, () => {}).catch(() => {})
    const item = { id: '101.5', title: 'Radio A', playable: true }
    fake.setMediaItem(item)
    fake.setMediaItem(null)
    fake.setPlaybackState(playbackState({ playing: true }))
    expect(fake.initCount).toBe(2)
    expect(fake.settings).toBe(SETTINGS)
    expect(fake.items).toEqual([item, null])
    expect(fake.item).toBeNull()
    expect(fake.state?.playing).toBe(true)
  })

  it('fails an init() when told to, and can be initialised afterwards', async () => {
    const fake = new FakeMediaSessionService()
    fake.failNextInit(new Error('no foreground service'))
    await expect(fake.init(SETTINGS, () => {})).rejects.toThrow('no foreground service')
    // The fake counts as initialised once it holds a handler, and a failing init() throws before
    // storing one. The failure is used up by that call, so the next init() goes through.
    expect(fake.initialised).toBe(false)
    const onAction = vi.fn()
    await fake.init(SETTINGS, onAction)
    fake.trigger('dismiss')
    expect(onAction).toHaveBeenCalledWith('dismiss')
  })

  it('refuses a button press before init(): nobody would hear it', () => {
    expect(() => new FakeMediaSessionService().trigger('play')).toThrow(StateError)
  })
})
