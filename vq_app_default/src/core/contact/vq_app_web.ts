import { OpenSupportWebviewEvent, OpenWebviewEvent } from '../tracking/vq_tracking_constants'
import type { VQTrackingEvent } from '../tracking/vq_tracking_event'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'

/** The app's web page and its support page; a page the configuration does not give is not offered. */
export class VQAppWeb extends VQContactActionBase {
  openWebview(): Promise<void> {
    return this.open(this.configuration.webUrl, new OpenWebviewEvent())
  }

  openSupportWebview(): Promise<void> {
    return this.open(this.configuration.supportWebUrl, new OpenSupportWebviewEvent())
  }

  /** Opens the page only when the launcher says it can; never rejects. */
  _openWebview(uri: string): Promise<void> {
    return this.openIfPossible('Web page', uri)
  }

  private async open(url: string | null, event: VQTrackingEvent): Promise<void> {
    if (url === null) return
    this.tracking.trackEvent(event)
    await this._openWebview(url)
  }
}

export const vqAppWebProvider = contactActionProvider('vqAppWebProvider', (c, t, p) => new VQAppWeb(c, t, p))
