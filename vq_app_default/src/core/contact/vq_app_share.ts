import { VQShareContentType } from '../tracking/vq_tracking_event'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'
import type { VQScreenContext } from './vq_screen_context'

/** The app's share text and link through the system's share sheet, anchored on the drawer entry. */
export class VQAppShare extends VQContactActionBase {
  shareApp(context: VQScreenContext | null = null): void {
    this.tracking.trackShare(VQShareContentType.application)
    const origin = context?.originRect() ?? null
    if (!origin) return
    // What the configuration leaves out is left out of the text, never written as "null".
    const text = [this.configuration.shareText, this.configuration.shareUrl]
      .filter((part): part is string => part !== null)
      .join(' \n\n')
    if (text === '') {
      this.ports.console.line('Share: the app configuration has neither shareText nor shareUrl; nothing shared')
      return
    }
    this.settle('Share', this.ports.shareSheet.share({ text, origin }))
  }
}

export const vqAppShareProvider = contactActionProvider('vqAppShareProvider', (c, t, p) => new VQAppShare(c, t, p))
