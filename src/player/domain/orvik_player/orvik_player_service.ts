import { PlayRadioEvent, StopRadioEvent } from '@app/tracking/tracking_events'
import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import type { ProviderRef } from 'vq_app_default/src/core/providers/provider'
import type { Unsubscribe } from 'vq_app_default/src/core/streams/value_stream'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import type { VQTrackingEvent } from 'vq_app_default/src/core/tracking/vq_tracking_event'
import type { VQTrackingService } from 'vq_app_default/src/core/tracking/vq_tracking_service'
import type { MediaSessionPlaybackState } from 'vq_app_default/src/platform/media_session/definitions'
import type { RadioModel } from '../models/radio'
import { radioProvider } from '../providers/radio_provider'
import { ButtonState, OrvikPlayerState } from '../providers/state/orvik_player_state'
import type { PlaylistRepository } from '../repositories/playlist_repository'
import { playListRepositoryProvider } from '../repositories/radio_repository'
import type { MediaItem } from './media_item'
import type { OrvikPlayerHandler } from './orvik_player_handler'
import { audioHandlerProvider, streamFailureReporter } from './provider/audio_handler_provider'
import { mediaItemProvider } from './provider/media_item_provider'

/**
 * Whether `item` is this station's stream. Stations carry their dial as identity; one without a dial
 * has the empty identifier, so its stream address tells it apart.
 */
export function isStationItem(station: RadioModel | null, item: MediaItem | null): boolean {
  if (station === null) return item === null
  if (item === null) return false
  if (station.dial !== null) return station.dial === item.id
  return item.id === '' && item.url === station.url
}

/** How long the play report waits, so that it is not sent while the stream opens. */
const REPORT_AFTER_PLAY_MS = 100

/** Plays and stops the current station and turns the media session's state into the play button's. */
export class OrvikPlayerService extends Notifier<OrvikPlayerState> {
  private audioHandler: OrvikPlayerHandler | null = null
  private subscription: Unsubscribe | null = null
  private titleSubscription: Unsubscribe | null = null
  /** Reports not yet handed to the tracking service, oldest first. */
  private readonly reports: VQTrackingEvent[] = []

  constructor(
    ref: ProviderRef,
    readonly repository: PlaylistRepository,
    readonly station: RadioModel | null,
    readonly trackingService: VQTrackingService,
  ) {
    super(ref, new OrvikPlayerState('', ButtonState.loading))
    void this._initAudioHandler()
  }

  async _initAudioHandler(): Promise<void> {
    try {
      this.attach(await this.ref.read(audioHandlerProvider.future))
    } catch (error) {
      // The media session did not start. Play offers itself, and a tap tries the start again.
      this.ref.read(platformProvider).console.debug(`........ Media session failed to start: ${String(error)}`)
      this._updateButtonState(ButtonState.paused)
    }
  }

  _listenToPlaybackState(): void {
    const handler = this.audioHandler
    if (!handler || !this.mounted || this.subscription) return
    this.subscription = handler.playbackState.subscribe(
      (state) => this.onPlaybackState(state),
      (error) => this.ref.read(platformProvider).console.debug(`........ PlaybackState error: ${String(error)}`),
    )
    this.titleSubscription = handler.songTitle.subscribe(() => this._updateButtonState(this.state.buttonState))
  }

  private attach(handler: OrvikPlayerHandler): OrvikPlayerHandler {
    if (!this.audioHandler && this.mounted) {
      // The station on screen is the one a Play here starts: the player gets ready for it.
      try {
        handler.prepareMediaItem(this.repository.getCurrentMediaItem())
      } catch {
        // A station whose item cannot be made: its Play reports why.
      }
    }
    this.audioHandler ??= handler
    this._listenToPlaybackState()
    return handler
  }

  /** The handler, once the media session has started; a start that failed is tried again. */
  private async handler(): Promise<OrvikPlayerHandler> {
    if (this.audioHandler) return this.audioHandler
    try {
      return this.attach(await this.ref.read(audioHandlerProvider.future))
    } catch {
      this.ref.invalidate(audioHandlerProvider)
      return this.attach(await this.ref.read(audioHandlerProvider.future))
    }
  }

  private onPlaybackState(state: MediaSessionPlaybackState): void {
    if (!this.mounted) return
    if (state.processingState === 'loading' || state.processingState === 'buffering')
      this._updateButtonState(ButtonState.loading)
    else if (!state.playing) this._updateButtonState(ButtonState.paused)
    else if (state.processingState === 'completed') void this.audioHandler?.pause()
    else this._updateButtonState(ButtonState.playing)
  }

  _updateButtonState(proposed: ButtonState): void {
    if (!this.mounted) return
    const nowPlaying = this.ref.read(mediaItemProvider)?.mediaItem ?? null
    // The button of a station that is not the one playing always offers Play.
    const playingHere = isStationItem(this.station, nowPlaying)
    const result = playingHere ? proposed : ButtonState.paused
    // The song on air belongs to the now-playing station's screen only.
    const songTitle = playingHere ? (this.audioHandler?.songTitle.value ?? '') : ''
    if (result !== this.state.buttonState || songTitle !== this.state.songTitle)
      this.state = new OrvikPlayerState(songTitle, result)
  }

  /**
   * Starts the current station. Resolves once it plays, or when a newer command (Pause, Stop,
   * another station) took over; rejects only when the stream cannot be started.
   */
  async play(): Promise<void> {
    const item = this.repository.getCurrentMediaItem()
    const nowPlaying = this.ref.read(mediaItemProvider.notifier)
    nowPlaying.setMediaItem(item)
    const ready = this.audioHandler
    if (ready) {
      // The stream first: the handler has it asked for before this call returns.
      const playing = ready.playMediaItem(item)
      this.track(new PlayRadioEvent(), REPORT_AFTER_PLAY_MS)
      return playing
    }
    this.track(new PlayRadioEvent(), REPORT_AFTER_PLAY_MS)
    let handler: OrvikPlayerHandler
    try {
      handler = await this.handler()
    } catch (error) {
      if (nowPlaying.state?.mediaItem === item) nowPlaying.setPlaying(false)
      this._updateButtonState(ButtonState.paused)
      streamFailureReporter(this.ref.read(platformProvider))({
        station: item.id,
        code: 'media-session',
        url: item.url,
        error,
      })
      throw error
    }
    // Stop or another Play while the media session was starting: this one has been overtaken.
    if (nowPlaying.state?.mediaItem !== item) return
    await handler.playMediaItem(item)
  }

  stop(): void {
    this.track(new StopRadioEvent(), 0)
    this.ref.read(mediaItemProvider.notifier).clearMediaItem()
    if (this.audioHandler)
      this.audioHandler
        .stop()
        .catch((error: unknown) =>
          this.ref.read(platformProvider).console.debug(`........ Stop failed: ${String(error)}`),
        )
  }

  /**
   * Reports go out a moment after the action they record, when the stream it asked for is under way:
   * nobody waits for a report, and one costs milliseconds of a slow phone's main thread. A report
   * sends the ones still waiting before it, so they keep their order.
   */
  private track(event: VQTrackingEvent, afterMs: number): void {
    this.reports.push(event)
    setTimeout(() => {
      for (const report of this.reports.splice(0)) this.trackingService.trackEvent(report)
    }, afterMs)
  }

  override dispose(): void {
    super.dispose()
    // Each station change makes a new service: the old one lets go of the playback state at once.
    this.subscription?.()
    this.subscription = null
    this.titleSubscription?.()
    this.titleSubscription = null
  }
}

/** A new service for every current station; the previous one is disposed. */
export const orvikPlayerServiceProvider = notifierProvider('orvikPlayerServiceProvider', (ref) => {
  const repository = ref.watch(playListRepositoryProvider)
  const station = ref.watch(radioProvider)
  const tracking = ref.watch(trackingServiceProvider)
  return new OrvikPlayerService(ref, repository, station, tracking)
})
