import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { ProviderRef } from 'vq_app_default/src/core/providers/provider'
import { audioHandlerProvider } from './audio_handler_provider'

/** The song on air of the now-playing station, as its stream announces it; "" when it says nothing. */
export class SongTitleNotifier extends Notifier<string> {
  private unsubscribe: (() => void) | null = null

  constructor(ref: ProviderRef) {
    super(ref, '')
    ref.read(audioHandlerProvider.future).then(
      (handler) => {
        if (!this.mounted) return
        this.unsubscribe = handler.songTitle.subscribe((title) => {
          this.state = title
        })
      },
      () => {},
    )
  }

  override dispose(): void {
    this.unsubscribe?.()
    super.dispose()
  }
}

/** For the screens that show the song beside a station other than their own (the station list). */
export const songTitleProvider = notifierProvider('songTitleProvider', (ref) => new SongTitleNotifier(ref))
