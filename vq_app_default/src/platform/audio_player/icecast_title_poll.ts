import { readIcecastTitle } from './icecast_status_title'
import type { StreamFetch } from './open_stream_read'

/** How often the server's status is read while a station plays. */
export const TITLE_POLL_MS = 15_000
/**
 * How long after a station starts to play its server's status is first read: the request and the
 * reading of its answer then stay out of the moments in which the station's own start needs the page.
 */
export const FIRST_TITLE_READ_MS = 500

/**
 * Reads the song on air from the Icecast status of the stream playing, half a second after it starts
 * and then about every 15 s, for a stream that does not carry its titles itself. It runs only while
 * told a stream (the player tells it one only while the station plays); a server without that status
 * is not asked again.
 */
export class IcecastTitlePoll {
  private running: { readonly url: string; readonly controller: AbortController; timer: unknown } | null = null
  private readonly withoutStatus = new Set<string>()

  constructor(
    private readonly fetch: StreamFetch,
    /** The title read, or undefined when the mount has none now. */
    private readonly onTitle: (title: string | undefined) => void,
    private readonly everyMs = TITLE_POLL_MS,
    private readonly firstAfterMs = FIRST_TITLE_READ_MS,
  ) {}

  /** Polls for `url`, or stops with null; the same url keeps the poll running as it is. */
  follow(url: string | null): void {
    if (url !== null && this.running?.url === url) return
    this.stop()
    if (url === null || this.withoutStatus.has(originOf(url))) return
    const running = { url, controller: new AbortController(), timer: null as unknown }
    this.running = running
    running.timer = setTimeout(() => void this.read(running), this.firstAfterMs)
  }

  private async read(running: NonNullable<IcecastTitlePoll['running']>): Promise<void> {
    const title = await readIcecastTitle(this.fetch, running.url, running.controller.signal)
    if (this.running !== running) return
    if (title === 'no-status') {
      this.withoutStatus.add(originOf(running.url))
      this.running = null
      return
    }
    this.onTitle(title ?? undefined)
    running.timer = setTimeout(() => void this.read(running), this.everyMs)
  }

  private stop(): void {
    const running = this.running
    this.running = null
    if (!running) return
    running.controller.abort()
    clearTimeout(running.timer as ReturnType<typeof setTimeout>)
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}
