import type {
  MediaSessionAction,
  MediaSessionItem,
  MediaSessionPlaybackState,
  MediaSessionService,
  MediaSessionSettings,
} from './definitions'

/**
 * A media session whose implementation is loaded by init(): nothing shows on the lock screen before
 * a station is played, so its code need not come with the first screen's. What is set before init()
 * is kept and shown once the session is up.
 */
export class DeferredMediaSession implements MediaSessionService {
  private loading: Promise<MediaSessionService> | null = null
  private session: MediaSessionService | null = null
  private item: MediaSessionItem | null = null
  private state: MediaSessionPlaybackState | null = null

  constructor(private readonly load: () => Promise<MediaSessionService>) {}

  async init(settings: MediaSessionSettings, onAction: (action: MediaSessionAction) => void): Promise<void> {
    // Loaded once; code that could not be loaded (the network went) is asked for again by the next init.
    const loading = this.loading ?? this.load()
    this.loading = loading
    let session: MediaSessionService
    try {
      session = await loading
    } catch (error) {
      if (this.loading === loading) this.loading = null
      throw error
    }
    await session.init(settings, onAction)
    this.session = session
    if (this.item) session.setMediaItem(this.item)
    if (this.state) session.setPlaybackState(this.state)
  }

  setMediaItem(item: MediaSessionItem | null): void {
    this.item = item
    this.session?.setMediaItem(item)
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.state = state
    this.session?.setPlaybackState(state)
  }
}
