import type { MediaSessionAction, MediaSessionPlaybackState } from '../../platform/media_session/definitions'
import { ValueStream } from '../streams/value_stream'

export const DEFAULT_PLAYBACK_STATE: MediaSessionPlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
})

/**
 * The media session's side of the app: the state it shows (playback state, current item, queue) and
 * the commands it sends (notification buttons, lock screen, headset). Subclasses play the audio.
 */
export abstract class BaseAudioHandler<Item> {
  readonly playbackState = new ValueStream<MediaSessionPlaybackState>(DEFAULT_PLAYBACK_STATE)
  readonly mediaItem = new ValueStream<Item | null>(null)
  readonly queue = new ValueStream<readonly Item[]>([])

  abstract play(): Promise<void>
  abstract pause(): Promise<void>

  /** Publishes idle (all else unchanged) and waits until the state shows it. */
  async stop(): Promise<void> {
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle' })
    await this.playbackState.firstWhere((s) => s.processingState === 'idle')
  }

  /** The headset's media button toggles; its other buttons do nothing here. */
  async click(button: 'media' | 'next' | 'previous' = 'media'): Promise<void> {
    if (button !== 'media') return
    if (this.playbackState.value.playing) await this.pause()
    else await this.play()
  }

  /** Swiping the notification away ends playback. */
  async onNotificationDeleted(): Promise<void> {
    await this.stop()
  }

  /** Seeking has no meaning on a live stream: kept as the session's no-op. */
  async seekForward(): Promise<void> {}
  async seekBackward(): Promise<void> {}

  /** Routes a command of the media session to the operation it stands for. */
  handleAction(action: MediaSessionAction): Promise<void> {
    switch (action) {
      case 'play':
        return this.play()
      case 'pause':
        return this.pause()
      case 'stop':
        return this.stop()
      case 'headsetClick':
        return this.click('media')
      case 'dismiss':
        return this.onNotificationDeleted()
      case 'seekforward':
        return this.seekForward()
      case 'seekbackward':
        return this.seekBackward()
    }
  }
}
