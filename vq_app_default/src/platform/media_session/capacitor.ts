import { MediaSession, type MediaSessionPlugin } from '@jofr/capacitor-media-session'
import { StateError } from '../../base/errors/state_error'
import type {
  MediaSessionAction,
  MediaSessionItem,
  MediaSessionPlaybackState,
  MediaSessionService,
  MediaSessionSettings,
} from './definitions'
import { type OsPlaybackState, osPlaybackState } from './os_playback_state'
import { PositionReporter } from './position_reporter'

export interface CapacitorMediaSessionOptions {
  readonly plugin?: MediaSessionPlugin
  /**
   * Where the plugin's failures go. The session only mirrors playback, so a failure must not stop
   * the audio; by default it is rethrown on its own, where the app's global error handling sees it.
   */
  readonly onError?: (error: Error) => void
  /** Turns an artwork URL of the app's own files into a data: URL (the default fetches it). */
  readonly loadArtwork?: (url: string) => Promise<string>
  /** The page's URL, against which relative artwork URLs resolve and the app's own origin is told. */
  readonly pageUrl?: () => string
  readonly now?: () => number
}

/**
 * The actions whose handlers are registered. On Android every action with a handler becomes a
 * notification button (seeking would add "replay 30" and "forward 30"), a handler cannot be taken
 * back, and the service itself shows Play while paused and Pause while playing: so the notification
 * offers exactly Play or Pause, and Stop. Headset buttons arrive as play and pause.
 */
const NATIVE_ACTIONS = ['play', 'pause', 'stop'] as const

/**
 * The media session of @jofr/capacitor-media-session: on Android a foreground service with the
 * notification, which keeps the WebView playing in the background; on iOS the WebView's own session.
 *
 * The plugin fixes its notification: channel "playback" named "Playback", its own small icon, a tap
 * opens the app, and the service stays in the foreground while paused (it leaves, and the
 * notification goes, when the state is 'none'). None of the Android settings can change that, so
 * they are accepted and not applied; foregroundService: 'always' in the Capacitor config is its only knob.
 */
export class CapacitorMediaSessionService implements MediaSessionService {
  private readonly plugin: MediaSessionPlugin
  private readonly onError: (error: Error) => void
  private readonly loadArtwork: (url: string) => Promise<string>
  private readonly pageUrl: () => string
  private readonly now: () => number
  private readonly positions = new PositionReporter()
  private readonly artworkCache = new Map<string, Promise<string>>()
  private initialised = false
  private shown: OsPlaybackState | null = null
  private itemRevision = 0
  /** Plugin calls go out one after the other, in the order they were made. */
  private calls: Promise<void> = Promise.resolve()

  constructor(options: CapacitorMediaSessionOptions = {}) {
    this.plugin = options.plugin ?? MediaSession
    this.onError = options.onError ?? rethrowApart
    this.loadArtwork = options.loadArtwork ?? dataUrlOf
    this.pageUrl = options.pageUrl ?? (() => globalThis.location?.href ?? 'http://localhost/')
    this.now = options.now ?? Date.now
  }

  async init(_settings: MediaSessionSettings, onAction: (action: MediaSessionAction) => void): Promise<void> {
    if (this.initialised)
      throw new StateError('The media session is already initialised: init() runs once per process.')
    this.initialised = true
    for (const action of NATIVE_ACTIONS) {
      // Native callbacks are called with (data, error): without data there was no press.
      const handler = (details: unknown) => {
        if (details != null) onAction(action)
      }
      this.enqueue(`setActionHandler(${action})`, async () => {
        // On Android this returns the callback's id rather than a promise; await takes both.
        await this.plugin.setActionHandler({ action }, handler)
      })
    }
    await this.calls
  }

  setMediaItem(item: MediaSessionItem | null): void {
    const revision = ++this.itemRevision
    const artwork = item?.artUri ? this.artworkFor(item.artUri) : null
    this.enqueue('setMetadata', async () => {
      const src = artwork ? await artwork : null
      // A newer item was set while this one's artwork loaded.
      if (revision !== this.itemRevision) return
      // The plugin reads every field, so none may be missing; an empty artwork list keeps the last
      // picture on Android, which matters only until the next station with a logo.
      await this.plugin.setMetadata({
        title: item?.title ?? '',
        artist: item?.artist ?? '',
        album: '',
        artwork: src ? [{ src }] : [],
      })
    })
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    const shown = osPlaybackState(state)
    if (shown !== this.shown) {
      // Each change starts, updates or ends the Android service; the same state again is no news.
      this.shown = shown
      this.enqueue('setPlaybackState', () => this.plugin.setPlaybackState({ playbackState: shown }))
    }
    const position = this.positions.next(state, this.now())
    if (position === null) return
    // Duration 0 is the plugin's "unknown": a live stream shows no seek bar.
    const options =
      position === 'clear'
        ? { duration: 0, position: 0, playbackRate: 1 }
        : { duration: 0, position: position.position / 1000, playbackRate: position.speed }
    this.enqueue('setPositionState', () => this.plugin.setPositionState(options))
  }

  /**
   * The Android service downloads http(s) artwork itself and decodes data: URLs, but cannot reach the
   * app's own files, which the WebView serves without a server; those go over as data: URLs.
   */
  private artworkFor(uri: string): Promise<string> {
    const page = new URL(this.pageUrl())
    const url = new URL(uri, page)
    const remote = (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== page.origin
    if (remote || url.protocol === 'data:') return Promise.resolve(url.href)
    let loaded = this.artworkCache.get(url.href)
    if (!loaded) {
      loaded = this.loadArtwork(url.href)
      // A failed load is tried again with the next item that shows it.
      loaded.catch(() => this.artworkCache.delete(url.href))
      this.artworkCache.set(url.href, loaded)
    }
    return loaded
  }

  private enqueue(call: string, work: () => Promise<void>): void {
    this.calls = this.calls.then(work).catch((error: unknown) => {
      this.onError(
        new Error(`MediaSession.${call} failed: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        }),
      )
    })
  }
}

function rethrowApart(error: Error): void {
  queueMicrotask(() => {
    throw error
  })
}

async function dataUrlOf(url: string): Promise<string> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`Artwork ${url} answered ${response.status}`)
  const blob = await response.blob()
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error(`Artwork ${url} could not be read`))
    reader.readAsDataURL(blob)
  })
}
