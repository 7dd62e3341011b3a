import { ContactWhatsAppEvent } from '../tracking/vq_tracking_constants'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'

/** A WhatsApp chat with the app's number, when WhatsApp is installed. */
export class VQAppWhatsapp extends VQContactActionBase {
  async openWhatsapp(): Promise<void> {
    this.tracking.trackEvent(new ContactWhatsAppEvent())
    const number = this.configuration.whatsappNumber
    // Without a number there is no chat to open: "phone=null" would start one with nobody.
    if (number === null) {
      this.ports.console.line('WhatsApp: the app configuration has no whatsappNumber; nothing opened')
      return
    }
    // The number as configured: WhatsApp itself tells the user when it is not one.
    await this.openIfPossible('WhatsApp', `whatsapp://send?phone=${number}`)
  }
}

export const vqAppWhatsappProvider = contactActionProvider(
  'vqAppWhatsappProvider',
  (c, t, p) => new VQAppWhatsapp(c, t, p),
)
