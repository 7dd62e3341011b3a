import { describe, expect, it, vi } from 'vitest'
import { StateError } from '../../base/errors/state_error'
import {
  controlIcons,
  type MediaSessionAction,
  type MediaSessionPlaybackState,
  type MediaSessionService,
  type MediaSessionSettings,
} from './definitions'
import type { OsPlaybackState } from './os_playback_state'
import { radioSessionSettings } from './radio_session_settings'

/** A session service with the OS around it, as the tests drive it. */
export interface SessionWorld {
  readonly service: MediaSessionService
  /** The actions this platform delivers. */
  readonly actions: readonly MediaSessionAction[]
  /** The listener presses the OS's button for `action`. */
  press(action: MediaSessionAction): void
  /** What the OS shows now. */
  shown(): OsPlaybackState
  /**
   * Resolves when what the service was told has reached the OS side; a world whose service acts
   * synchronously can resolve at once.
   */
  settle(): Promise<void>
}

/**
 * Frozen because the tests share this one object, so a write to it throws instead of leaking into
 * the next test.
 */
export const SETTINGS: MediaSessionSettings = Object.freeze(radioSessionSettings('com.example.radio', 'Radio'))

/**
 * Builds a complete state from the fields a test cares about. The spread comes last, so anything
 * in `change` wins, `controls` included; otherwise the buttons follow `playing`, giving Pause and
 * Stop for { playing: true }, and Play and Stop for no argument.
 */
export function playbackState(change: Partial<MediaSessionPlaybackState> = {}): MediaSessionPlaybackState {
  const playing = change.playing ?? false
  return {
    processingState: 'ready',
    playing,
    controls: [
      playing
        ? { icon: controlIcons.pause, label: 'Pause', action: 'pause' }
        : { icon: controlIcons.play, label: 'Play', action: 'play' },
      { icon: controlIcons.stop, label: 'Stop', action: 'stop' },
    ],
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: 0,
    repeatMode: 'none',
    shuffleMode: 'none',
    ...change,
  }
}

/** What every MediaSessionService does, whatever the OS behind it. */
export function describeMediaSessionService(makeWorld: () => SessionWorld): void {
  describe('as a media session', () => {
    it('initialises once: a second init() rejects with a StateError and the first handler stays', async () => {
      const world = makeWorld()
      const first = vi.fn()
      const second = vi.fn()
      await world.service.init(SETTINGS, first)
      await expect(world.service.init(SETTINGS, second)).rejects.toBeInstanceOf(StateError)
      // Handlers may be registered asynchronously, so a press before this could find none.
      await world.settle()
      world.press('play')
      expect(first).toHaveBeenCalledWith('play')
      expect(second).not.toHaveBeenCalled()
    })

    it('hands each button the listener presses to onAction', async () => {
      const world = makeWorld()
      const onAction = vi.fn()
      await world.service.init(SETTINGS, onAction)
      await world.settle()
      for (const action of world.actions) world.press(action)
      // Comparing the whole list catches a lost, doubled or reordered action as well as a wrong
      // one.
      expect(onAction.mock.calls.map(([action]) => action)).toEqual(world.actions)
    })

    // `playing` decides first, whatever the processing state; 'idle' gives 'none' only when
    // nothing is playing.
    it.each([
      ['playing and ready', 'playing', { playing: true }],
      ['playing while buffering', 'playing', { playing: true, processingState: 'buffering' }],
      ['playing while loading', 'playing', { playing: true, processingState: 'loading' }],
      ['playing and completed', 'playing', { playing: true, processingState: 'completed' }],
      ['paused', 'paused', { playing: false }],
      ['not playing while loading', 'paused', { playing: false, processingState: 'loading' }],
      ['idle', 'none', { playing: false, processingState: 'idle' }],
    ] as const)('shows a state %s as %s', async (_what, shown, change) => {
      const world = makeWorld()
      await world.service.init(SETTINGS, () => {})
      world.service.setPlaybackState(playbackState(change))
      await world.settle()
      expect(world.shown()).toBe(shown)
    })

    it('shows what it was told before init()', async () => {
      const world = makeWorld()
      world.service.setPlaybackState(playbackState({ playing: true }))
      await world.settle()
      expect(world.shown()).toBe('playing')
    })
  })
}
