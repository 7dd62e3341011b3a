/*
 * Checks how the media session service talks to its Capacitor plugin: which calls it makes, with
 * which values, and what it does when one fails. A stub records the calls and keeps the action
 * handlers, so a test can play the native side by pressing a button. The service sends its updates
 * without giving the caller a promise, so tests change the state, await settle() and then read the
 * stub. Behaviour common to media session services comes from a shared suite, run here through a
 * small adapter.
 */
import type { ActionHandler, MediaSessionPlugin } from '@jofr/capacitor-media-session'
import { describe, expect, it, vi } from 'vitest'
import { CapacitorMediaSessionService } from './capacitor'
import { describeMediaSessionService, playbackState, SETTINGS } from './media_session_behaviour.test_support'

type Call = readonly [method: string, options: unknown]

/** The plugin as its Android side answers: calls resolve, action handlers are kept callbacks. */
class StubPlugin implements MediaSessionPlugin {
  readonly calls: Call[] = []
  readonly handlers = new Map<string, ActionHandler>()
  /**
   * The name of the method that fails; null lets them all through.
   */
  failing: string | null = null

  async setMetadata(options: object) {
    this.record('setMetadata', options)
  }
  async setPlaybackState(options: object) {
    this.record('setPlaybackState', options)
  }
  /**
   * Recording comes first, so when this method is set to fail, its handler is not kept either.
   */
  async setActionHandler(options: { action: string }, handler: ActionHandler | null) {
    this.record('setActionHandler', options)
    if (handler) this.handlers.set(options.action, handler)
  }
  async setPositionState(options: object) {
    this.record('setPositionState', options)
  }

  /** The native side resolves the kept call: the listener pressed the button. */
  press(action: string): void {
    // An action without a handler is ignored. The cast only satisfies the type; the handler
    // receives the real action name.
    this.handlers.get(action)?.({ action: action as 'play' })
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter(([m]) => m === method).map(([, options]) => options)
  }

  /**
   * Throws before recording, so a failed call does not show up in calls. The callers are async, so
   * the service sees a rejected promise, as from a real plugin.
   */
  private record(method: string, options: unknown) {
    if (this.failing === method) throw new Error('Serious error executing plugin')
    this.calls.push([method, options])
  }
}

/**
 * Gives waiting promise callbacks 100 turns to run, without timers. A chain that needs more turns
 * would still be unfinished afterwards.
 */
async function settle() {
  for (let i = 0; i < 100; i++) await Promise.resolve()
}

/**
 * The default loadArtwork puts the requested URL into its answer, so a test can tell from the
 * data: URL which address was loaded.
 */
function capacitorSession(options: { loadArtwork?: (url: string) => Promise<string> } = {}) {
  const plugin = new StubPlugin()
  const errors: Error[] = []
  const service = new CapacitorMediaSessionService({
    plugin,
    onError: (error) => errors.push(error),
    loadArtwork: options.loadArtwork ?? (async (url) => `data:image/png;base64,${btoa(url)}`),
    pageUrl: () => 'https://localhost/index.html',
    // The clock stands at 0, so time spent in a test cannot add to a reported position.
    now: () => 0,
  })
  return { plugin, service, errors }
}

describe('CapacitorMediaSessionService', () => {
  // The factory builds a new plugin and service on each call, so the shared tests do not see each
  // other's calls or handlers.
  describeMediaSessionService(() => {
    const { plugin, service } = capacitorSession()
    return {
      service,
      actions: ['play', 'pause', 'stop'],
      press: (action) => plugin.press(action),
      shown: () => {
        // What is shown is whatever the last setPlaybackState call said; before the first call
        // nothing is shown, hence none.
        const last = plugin.callsOf('setPlaybackState').at(-1) as
          | { playbackState: 'playing' | 'paused' | 'none' }
          | undefined
        return last?.playbackState ?? 'none'
      },
      settle,
    }
  })

  it('registers only play, pause and stop, so the notification shows no seek buttons', async () => {
    const { plugin, service } = capacitorSession()
    await service.init(SETTINGS, () => {})
    // A Map keeps the order of insertion, so this checks the order of registration along with the
    // names.
    expect([...plugin.handlers.keys()]).toEqual(['play', 'pause', 'stop'])
  })

  it('takes a native callback that carries no data for no press', async () => {
    const { plugin, service } = capacitorSession()
    const onAction = vi.fn()
    await service.init(SETTINGS, onAction)
    ;(plugin.handlers.get('pause') as (details: unknown) => void)(null)
    expect(onAction).not.toHaveBeenCalled()
  })

  it('tells the plugin only of changes of the shown state, each of which starts or ends its service', async () => {
    const { plugin, service } = capacitorSession()
    // Six updates give four calls: the second to fourth all show as playing, so only the first of
    // them is sent. A loading station that isn't playing shows as paused, and idle shows as none.
    for (const change of [
      { playing: false, processingState: 'loading' },
      { playing: true, processingState: 'loading' },
      { playing: true, position: 250 },
      { playing: true, position: 500 },
      { playing: false },
      { playing: false, processingState: 'idle' },
    ] as const)
      service.setPlaybackState(playbackState(change))
    await settle()
    expect(plugin.callsOf('setPlaybackState')).toEqual([
      { playbackState: 'paused' },
      { playbackState: 'playing' },
      { playbackState: 'paused' },
      { playbackState: 'none' },
    ])
  })

  it('reports the position in seconds with duration 0, the plugin’s unknown length', async () => {
    const { plugin, service } = capacitorSession()
    // The position is given in milliseconds: 1500 becomes 1.5, and speed goes out as playbackRate.
    service.setPlaybackState(playbackState({ playing: true, position: 1500, speed: 1 }))
    await settle()
    expect(plugin.callsOf('setPositionState')).toEqual([{ duration: 0, position: 1.5, playbackRate: 1 }])
  })

  it.each([
    [
      'a remote logo goes as it is (the service downloads it)',
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/a.png',
    ],
    [
      'a logo of the app’s own files goes as a data: URL',
      '/assets/tarvel/logo.png',
      `data:image/png;base64,${btoa('https://localhost/assets/tarvel/logo.png')}`,
    ],
  ])('%s', async (_what, artUri, src) => {
    const { plugin, service } = capacitorSession()
    service.setMediaItem({ id: '101.5', title: 'Radio A', artist: 'Música', artUri, playable: true })
    await settle()
    expect(plugin.callsOf('setMetadata')).toEqual([
      { title: 'Radio A', artist: 'Música', album: '', artwork: [{ src }] },
    ])
  })

  it('sends every field for a cleared item, since the plugin reads them all', async () => {
    const { plugin, service } = capacitorSession()
    service.setMediaItem(null)
    await settle()
    // The empty texts and the empty artwork list are what take the previous station's details off
    // the notification.
    expect(plugin.callsOf('setMetadata')).toEqual([{ title: '', artist: '', album: '', artwork: [] }])
  })

  it('shows only the newest item when older ones wait for their artwork, and loads each picture once', async () => {
    let release: (value: string) => void = () => {}
    // The picture of Radio A stays pending until release() is called, while that of Radio B
    // resolves at once.
    const loadArtwork = vi.fn((url: string) =>
      url.endsWith('a.png') ? new Promise<string>((resolve) => (release = resolve)) : Promise.resolve(`data:${url}`),
    )
    const { plugin, service } = capacitorSession({ loadArtwork })
    service.setMediaItem({ id: 'a', title: 'Radio A', artUri: '/a.png', playable: true })
    service.setMediaItem({ id: 'b', title: 'Radio B', artUri: '/b.png', playable: true })
    service.setMediaItem({ id: 'b', title: 'Radio B', artUri: '/b.png', playable: true })
    // The first picture arrives when Radio B is already the current item, so Radio A must be
    // dropped and not shown late.
    release('data:a')
    await settle()
    expect(plugin.callsOf('setMetadata').map((options) => (options as { title: string }).title)).toEqual(['Radio B'])
    // Three items, two pictures: the repeated Radio B uses the picture already asked for. It does
    // not send its metadata twice either.
    expect(loadArtwork).toHaveBeenCalledTimes(2)
  })

  it('reports a failing plugin call to onError, naming it, and keeps sending the next ones', async () => {
    const { plugin, service, errors } = capacitorSession()
    // Only setMetadata fails, so the playback state sent after it shows whether one failure holds
    // up the calls that follow.
    plugin.failing = 'setMetadata'
    service.setMediaItem({ id: 'a', title: 'Radio A', playable: true })
    service.setPlaybackState(playbackState({ playing: true }))
    await settle()
    // The part after the colon is the stub's own message; the service adds the name of the method
    // in front.
    expect(errors.map((error) => error.message)).toEqual([
      'MediaSession.setMetadata failed: Serious error executing plugin',
    ])
    expect(plugin.callsOf('setPlaybackState')).toEqual([{ playbackState: 'playing' }])
  })

  it('resolves init() even when the plugin cannot take the handlers: the audio plays without a notification', async () => {
    const { plugin, service, errors } = capacitorSession()
    plugin.failing = 'setActionHandler'
    await expect(service.init(SETTINGS, () => {})).resolves.toBeUndefined()
    // One error for each of play, pause and stop: a refused handler doesn't keep the service from
    // trying the next.
    expect(errors).toHaveLength(3)
  })
})
