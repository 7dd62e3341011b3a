import { VQAppLanguage } from '../config/app/vq_app_language'
import { EmailContactEvent, EmailSupportEvent } from '../tracking/vq_tracking_constants'
import type { VQTrackingEvent } from '../tracking/vq_tracking_event'
import { encodeUriPath } from './uri_path'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'
import { VQDevieceInfo } from './vq_device_info'

/** E-mails to the app's contact and support addresses, with the device description under the user's message. */
export class VQAppEmail extends VQDevieceInfo(VQContactActionBase) {
  sendContactEmail(): Promise<void> {
    return this.send(new EmailContactEvent(), { es: 'Contacto', en: 'Contact' }, this.configuration.contactEmail)
  }

  /** With no support address the e-mail has no recipient, and the user picks one in the mail app. */
  sendSupportEmail(): Promise<void> {
    return this.send(new EmailSupportEvent(), { es: 'Soporte', en: 'Support' }, this.configuration.supportEmail ?? '')
  }

  /** Two empty lines for the user's message, "-", the device lines, the app version. */
  async _buildBody(): Promise<string> {
    return `\n\n-\n${await this.getDeviceInfo()}\nApp v${this.configuration.android.version}\n    `
  }

  /** key=value pairs in the map's order, joined with "&", each side encoded as a URI component (a blank is %20). */
  _encodeQueryParameters(parameters: Readonly<Record<string, string>>): string {
    return Object.entries(parameters)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&')
  }

  private async send(event: VQTrackingEvent, words: Record<VQAppLanguage['name'], string>, address: string) {
    this.tracking.trackEvent(event)
    const word = this.configuration.lang === VQAppLanguage.en ? words.en : words.es
    const body = await this._buildBody()
    const query = this._encodeQueryParameters({ subject: `${this.configuration.name} ${word}`, body })
    // Not awaited and not caught: a device that cannot open mailto: is a setup fault the crash reports should show.
    void this.ports.urlLauncher.open(`mailto:${encodeUriPath(address)}?${query}`)
  }
}

export const vqAppEmailProvider = contactActionProvider('vqAppEmailProvider', (c, t, p) => new VQAppEmail(c, t, p))
