import { BaseAudioHandler } from 'vq_app_default/src/core/audio/base_audio_handler'
import { valueText } from 'vq_app_default/src/core/records/record_support'
import type {
  AudioSource,
  AudioStreamPlayer,
  LoopMode,
  PlaybackEvent,
} from 'vq_app_default/src/platform/audio_player/definitions'
import type { ConsoleDiagnostics } from 'vq_app_default/src/platform/console/definitions'
import {
  controlIcons,
  type MediaSessionControl,
  type MediaSessionPlaybackState,
} from 'vq_app_default/src/platform/media_session/definitions'
import { DEFAULT_RECONNECT_POLICY, freshStreamUrl, type ReconnectPolicy } from './live_stream_recovery'
import type { MediaItem } from './media_item'
import type { MediaItemNotifier } from './provider/media_item_provider'

export const PAUSE_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.pause,
  label: 'Pause',
  action: 'pause',
})
export const PLAY_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.play,
  label: 'Play',
  action: 'play',
})
export const STOP_CONTROL: MediaSessionControl = Object.freeze({
  icon: controlIcons.stop,
  label: 'Stop',
  action: 'stop',
})

const repeatModes: Record<LoopMode, MediaSessionPlaybackState['repeatMode']> = { off: 'none', one: 'one', all: 'all' }

export interface OrvikPlayerHandlerDeps {
  readonly createPlayer: () => AudioStreamPlayer
  readonly console: ConsoleDiagnostics
  readonly reconnect?: ReconnectPolicy
}

/** The stream the listener asked for, as long as they want it playing. */
interface LiveStream {
  readonly item: MediaItem
  readonly url: string
  /** It has played at least once: from then on a drop is a lost connection, not a bad station. */
  played: boolean
}

/**
 * Plays one station's stream for the media session and republishes every player event as the
 * session's playback state. A live stream that drops, fails or stalls after it has played is
 * reconnected a few times before the listener is shown that it stopped.
 */
export class OrvikPlayerHandler extends BaseAudioHandler<MediaItem> {
  private readonly player: AudioStreamPlayer
  private readonly out: ConsoleDiagnostics
  private readonly policy: ReconnectPolicy
  private live: LiveStream | null = null
  /** Bumped to cancel a reconnect in progress; 0 while none runs. */
  private recovery = 0
  private recoveryRun = 0
  private stallTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly mediaItemNotifier: MediaItemNotifier,
    deps: OrvikPlayerHandlerDeps,
  ) {
    super()
    this.out = deps.console
    this.policy = deps.reconnect ?? DEFAULT_RECONNECT_POLICY
    this.player = deps.createPlayer()
    this.player.subscribe(
      (event) => this.onPlaybackEvent(event),
      (error) => this.onPlayerError(error),
    )
  }

  override async play(): Promise<void> {
    this.mediaItemNotifier.setPlaying(true)
    // After a stop or a failure the player holds no stream: Play from the lock screen means the station again.
    const item = this.mediaItem.value
    if (this.player.processingState === 'idle' && item?.url) {
      // It is the now-playing station again, also when the app's Stop had cleared it.
      this.mediaItemNotifier.setMediaItem(item)
      return this.playMediaItem(item)
    }
    await this.player.play()
  }

  override pause(): Promise<void> {
    this.mediaItemNotifier.setPlaying(false)
    // With no audio yet (opening, or reconnecting) there is nothing to hold: let the connection go,
    // or the spinner would stay until the open gives up. Play then starts the station afresh.
    const opening = this.recovery !== 0 || this.player.processingState === 'loading'
    this.cancelRecovery()
    return opening ? this.player.stop() : this.player.pause()
  }

  override async stop(): Promise<void> {
    this.mediaItemNotifier.setPlaying(false)
    this.cancelRecovery()
    this.live = null
    await this.player.stop()
    await super.stop()
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    const url = valueText(item.extras ? (item.extras.get('url') ?? null) : null)
    try {
      this.cancelRecovery()
      this.live = null
      await this.player.stop()
      await this.notifyToUIControls(item)
      const source = this._createAudioSource(item)
      await this.player.setAudioSource(source)
      this.out.debug(`#..... playMediaItem ${item.id} URL: ${url}`)
      this.live = { item, url: source.uri, played: false }
      await this.player.play()
    } catch (error) {
      this.out.debug(`#..... playMediaItem ${item.id} URL: ${url} Error: ${String(error)}`)
      throw error
    }
  }

  async notifyToUIControls(item: MediaItem): Promise<void> {
    this.mediaItem.add(item)
  }

  _createAudioSource(item: MediaItem): AudioSource {
    if (!item.extras) throw new TypeError('The media item has no extras, so it has no stream URL')
    const url = item.extras.get('url')
    if (typeof url !== 'string') throw new TypeError(`The media item's "url" must be a text, but was ${valueText(url)}`)
    // Only web streams: a catalogue comes from outside and must not make the player open anything else.
    const parsed = new URL(url)
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
      throw new TypeError(`The stream URL must be http or https, but was ${parsed.protocol}`)
    return { uri: url, tag: item }
  }

  /** For tests and diagnostics: whether a reconnect is running. */
  get reconnecting(): boolean {
    return this.recovery !== 0
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    const live = this.live
    if (this.recovery !== 0) {
      // While reconnecting the listener sees one steady "loading", not every try's idle and errors.
      if (event.playing && event.processingState === 'ready') this.publish(event)
      return
    }
    if (live && event.playing && event.processingState === 'ready') {
      live.played = true
      this.clearStallTimer()
    } else if (live?.played && event.playing && event.processingState === 'completed') {
      // A live stream reports `ended` when its connection drops, so we reconnect before giving up.
      void this.reconnect('the stream ended')
      return
    } else if (
      live?.played &&
      event.playing &&
      (event.processingState === 'buffering' || event.processingState === 'loading')
    ) {
      this.armStallTimer()
    } else {
      this.clearStallTimer()
    }
    this.publish(event)
  }

  private onPlayerError(error: unknown): void {
    if (this.recovery !== 0) return
    if (this.live?.played && this.player.source) {
      void this.reconnect(`the stream failed: ${String(error)}`)
      return
    }
    // A stream that could not be opened: say so at once instead of leaving a spinner.
    this.clearStallTimer()
    this.mediaItemNotifier.setPlaying(false)
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: 'idle',
      playing: false,
      controls: [PLAY_CONTROL, STOP_CONTROL],
    })
  }

  private armStallTimer(): void {
    if (this.stallTimer) return
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null
      void this.reconnect('no data')
    }, this.policy.stallTimeoutMs)
  }

  private clearStallTimer(): void {
    if (!this.stallTimer) return
    clearTimeout(this.stallTimer)
    this.stallTimer = null
  }

  private cancelRecovery(): void {
    this.clearStallTimer()
    this.recovery = 0
  }

  private async reconnect(reason: string): Promise<void> {
    const live = this.live
    if (!live || this.recovery !== 0) return
    this.clearStallTimer()
    const run = ++this.recoveryRun
    this.recovery = run
    const stillMine = () => this.recovery === run && this.live === live
    this.out.debug(`#..... reconnect ${live.item.id} URL: ${live.url} after ${reason}`)
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: 'loading',
      playing: true,
      controls: [PAUSE_CONTROL, STOP_CONTROL],
    })

    for (let attempt = 1; attempt <= this.policy.maxAttempts; attempt++) {
      await delay(this.policy.delayMs(attempt))
      if (!stillMine()) return
      try {
        await withTimeout(
          (async () => {
            await this.player.setAudioSource({ uri: freshStreamUrl(live.url, attempt), tag: live.item })
            if (stillMine()) await this.player.play()
          })(),
          this.policy.attemptTimeoutMs,
        )
        if (!stillMine()) return
        this.recovery = 0
        live.played = true
        this.out.debug(`#..... reconnect ${live.item.id} playing again after ${attempt} tries`)
        this.publish(this.snapshot())
        return
      } catch (error) {
        if (!stillMine()) return
        this.out.debug(
          `#..... reconnect ${live.item.id} try ${attempt} of ${this.policy.maxAttempts} Error: ${String(error)}`,
        )
      }
    }

    // Tries spent: the listener now sees the truth, a stopped station they can start again with Play.
    this.recovery = 0
    this.out.debug(`#..... reconnect ${live.item.id} gave up`)
    this.mediaItemNotifier.setPlaying(false)
    await this.player.stop().catch(() => {})
    this.publish({ ...this.snapshot(), playing: false })
  }

  private snapshot(): PlaybackEvent {
    const p = this.player
    return {
      processingState: p.processingState,
      playing: p.playing,
      position: p.position,
      bufferedPosition: p.bufferedPosition,
      speed: p.speed,
      currentIndex: p.source ? 0 : null,
      updateTime: Date.now(),
    }
  }

  private publish(event: PlaybackEvent): void {
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [event.playing ? PAUSE_CONTROL : PLAY_CONTROL, STOP_CONTROL],
      processingState: event.processingState,
      repeatMode: repeatModes[this.player.loopMode],
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing: event.playing,
      position: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      queueIndex: event.currentIndex,
    })
  }
}

function delay(ms: number): Promise<void> {
  return ms <= 0 ? Promise.resolve() : new Promise((r) => setTimeout(r, ms))
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no audio within ${ms} ms`)), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}
