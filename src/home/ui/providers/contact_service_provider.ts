import { flavorConfigProvider } from '@app/flavors/providers/flavor_config_provider'
import { SendSmsEvent } from '@app/tracking/tracking_events'
import { encodeUriPath } from 'vq_app_default/src/core/contact/uri_path'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { provider } from 'vq_app_default/src/core/providers/provider'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import type { VQTrackingService } from 'vq_app_default/src/core/tracking/vq_tracking_service'
import type { Platform } from 'vq_app_default/src/platform/platform'

/** The app's own contact action: an SMS to the built-in station's number, started with its prefix. */
export class ContactService {
  constructor(
    readonly smsNumber: string | null,
    readonly smsPrefix: string | null,
    readonly tracking: VQTrackingService,
    private readonly ports: Pick<Platform, 'urlLauncher' | 'console'>,
  ) {}

  /** Opens the SMS app on the number with the prefix as the body; the user writes the rest there. */
  async _sendSMS(): Promise<void> {
    this.tracking.trackEvent(new SendSmsEvent())
    // The drawer offers SMS only with a number; "sms:null" would start a message to nobody.
    if (this.smsNumber === null) {
      this.ports.console.line('SMS: the built-in station has no SMS number; nothing opened')
      return
    }
    // Form encoding, as SMS apps read it: a blank in the prefix becomes "+".
    const query = new URLSearchParams({ body: this.smsPrefix ?? '' }).toString()
    this.ports.urlLauncher
      .open(`sms:${encodeUriPath(this.smsNumber)}?${query}`)
      .catch((error: unknown) => this.ports.console.line(`SMS dropped: ${String(error)}`))
  }
}

export const contactServiceProvider = provider('contactServiceProvider', (ref) => {
  const option = ref.watch(flavorConfigProvider).radio.option
  return new ContactService(
    option.sms,
    option.smsPrefix,
    ref.watch(trackingServiceProvider),
    ref.read(platformProvider),
  )
})
