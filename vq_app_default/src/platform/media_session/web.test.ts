/*
 * Drives WebMediaSessionService against a stub of the browser's media session and a clock set by
 * hand. The stub refuses arguments as a browser would and records the ones it accepts, so the
 * tests read metadata, handlers and position reports back from it. The shared behaviour suite runs
 * first, then come the cases particular to browsers: metadata, position timing, unsupported
 * actions and a missing media session.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaSessionItem } from './definitions'
import { describeMediaSessionService, playbackState, SETTINGS } from './media_session_behaviour.test_support'
import { type MediaSessionLike, WebMediaSessionService } from './web'

/**
 * Taken from the signature of setActionHandler, so the stub accepts exactly the names the
 * interface allows.
 */
type ActionName = Parameters<MediaSessionLike['setActionHandler']>[0]

/** navigator.mediaSession as Chromium checks its arguments. */
class StubMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null
  playbackState: 'none' | 'paused' | 'playing' = 'none'
  readonly handlers = new Map<string, MediaSessionActionHandler>()
  readonly positions: (MediaPositionState | undefined)[] = []

  constructor(private readonly unknownActions: readonly string[] = []) {}

  setActionHandler(action: ActionName, handler: MediaSessionActionHandler | null): void {
    // Browsers throw for an action name they don't know; the constructor's list picks which names
    // this one lacks.
    if (this.unknownActions.includes(action))
      throw new TypeError(`The provided value '${action}' is not a valid enum value of type MediaSessionAction.`)
    if (handler) this.handlers.set(action, handler)
    else this.handlers.delete(action)
  }

  /**
   * Both checks run before the push, so `positions` holds accepted reports only. An undefined
   * entry is a withdrawal of the position.
   */
  setPositionState(state?: MediaPositionState): void {
    if (state?.playbackRate === 0) throw new TypeError('The provided playbackRate cannot be equal to zero.')
    // A missing field counts as 0, so a position of 2 needs a duration given; an infinite duration
    // admits any finite position.
    if (state && (state.position ?? 0) > (state.duration ?? 0))
      throw new TypeError('The provided position cannot be greater than the duration.')
    this.positions.push(state)
  }

  press(action: string): void {
    // Without a registered handler the press is silently lost, as it would be in the browser.
    this.handlers.get(action)?.({ action: action as ActionName })
  }
}

function webSession(options: { unknownActions?: readonly string[] } = {}) {
  const session = new StubMediaSession(options.unknownActions)
  let now = 0
  const service = new WebMediaSessionService({
    mediaSession: session,
    // jsdom has no MediaMetadata; the stub keeps what the browser would be given.
    createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    now: () => now,
  })
  // at() sets the clock to an absolute time and doesn't advance it by that amount.
  return { session, service, at: (ms: number) => (now = ms) }
}

describe('WebMediaSessionService', () => {
  describeMediaSessionService(() => {
    const { session, service } = webSession()
    return {
      service,
      actions: ['play', 'pause', 'stop', 'seekforward', 'seekbackward'],
      press: (action) => session.press(action),
      shown: () => session.playbackState,
      settle: async () => {},
    }
  })

  it('shows the item’s title, artist and artwork, and clears them for null', () => {
    const { session, service } = webSession()
    const item: MediaSessionItem = {
      id: '101.5',
      title: 'Radio A',
      artist: 'La mejor música',
      artUri: '/logos/a.png',
      playable: true,
    }
    service.setMediaItem(item)
    expect(session.metadata).toEqual({
      title: 'Radio A',
      artist: 'La mejor música',
      album: '',
      artwork: [{ src: '/logos/a.png' }],
    })
    service.setMediaItem({ id: '90.1', title: 'Radio B', playable: true })
    // Fields the second item lacks become empty, so the first station's artist and logo don't
    // linger.
    expect(session.metadata).toMatchObject({ artist: '', artwork: [] })
    service.setMediaItem(null)
    expect(session.metadata).toBeNull()
  })

  it('reports the position in seconds on an endless timeline, again only when the browser’s estimate is off', () => {
    const { session, service, at } = webSession()
    service.setPlaybackState(playbackState({ playing: true, position: 2000 }))
    expect(session.positions).toEqual([{ duration: Number.POSITIVE_INFINITY, position: 2, playbackRate: 1 }])

    // 2000 ms carried forward for 4000 ms at speed 1 gives 6000, just what the player says, so no
    // second report goes out.
    at(4000)
    service.setPlaybackState(playbackState({ playing: true, position: 6000 }))
    expect(session.positions).toHaveLength(1)

    // The estimate still runs from the first report: 2000 + 5000 = 7000, which is 1500 ms away
    // from 5500, so the position is sent again.
    at(5000)
    service.setPlaybackState(playbackState({ playing: true, position: 5500 }))
    expect(session.positions.at(-1)?.position).toBe(5.5)

    // Neither clock nor position has moved; the change from playing to paused is enough for a
    // report.
    service.setPlaybackState(playbackState({ playing: false, position: 5500 }))
    expect(session.positions).toHaveLength(3)
  })

  it.each([
    ['a position that is not finite', { position: Number.NaN }],
    ['a speed of zero', { speed: 0 }],
    ['an idle player', { processingState: 'idle' }],
  ] as const)('withdraws the position for %s, once', (_what, change) => {
    const { session, service } = webSession()
    service.setPlaybackState(playbackState({ playing: true, position: 1000 }))
    service.setPlaybackState(playbackState({ playing: true, ...change }))
    service.setPlaybackState(playbackState({ playing: true, ...change }))
    // Two unusable states in a row yield a single undefined, since after the first there is
    // nothing left to withdraw.
    expect(session.positions).toEqual([expect.objectContaining({ position: 1 }), undefined])
  })

  it('registers the actions the browser knows even when it lacks one', async () => {
    const { session, service } = webSession({ unknownActions: ['stop'] })
    const onAction = vi.fn()
    await service.init(SETTINGS, onAction)
    // The seek actions come after the refused 'stop', which shows that one refusal doesn't end the
    // registration.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'seekforward', 'seekbackward'])
  })

  it('does nothing, and fails nothing, in a browser without a media session', async () => {
    const service = new WebMediaSessionService({ mediaSession: null })
    await expect(service.init(SETTINGS, () => {})).resolves.toBeUndefined()
    expect(() => {
      service.setMediaItem({ id: '1', title: 'Radio', playable: true })
      service.setPlaybackState(playbackState({ playing: true }))
    }).not.toThrow()
    // The init() above counted although there was no session to set up, so the once-only rule
    // holds here too.
    await expect(service.init(SETTINGS, () => {})).rejects.toThrow('already initialised')
  })
})
