import type { MailRequest } from '../../platform/mail_composer/definitions'
import { ReportErrorEvent } from '../tracking/vq_tracking_constants'
import { VQContactActionBase } from './vq_contact_action_base'
import { contactActionProvider } from './vq_contact_providers_support'
import { VQDevieceInfo } from './vq_device_info'
import type { VQScreenContext, VQUserFeedback } from './vq_screen_context'

/** Where each report's screenshot goes; every report replaces the one before. */
export const FEEDBACK_FILE = '/feedback.png'

/**
 * An error report: the user draws on a screenshot and writes what went wrong; the picture goes to
 * the temporary directory and into an e-mail to the support address.
 */
export class VQErrorFeedback extends VQDevieceInfo(VQContactActionBase) {
  /** Opens the feedback overlay and returns at once; the report is sent when the user submits it. */
  reportError(context: VQScreenContext | null = null): void {
    this.tracking.trackEvent(new ReportErrorEvent())
    if (!context) return
    if (!context.feedback) {
      this.ports.console.line('Error report: no feedback overlay around this screen; nothing shown')
      return
    }
    context.feedback.show((feedback) => this.submit(feedback))
  }

  /**
   * The steps after the user sends, one after another, so the e-mail is opened only once its file is
   * written. A failure to write the file or to read the device is left to the global error hooks.
   */
  async submit({ text, screenshot }: VQUserFeedback): Promise<void> {
    const path = await this._writeImageToStorage(screenshot)
    const body = await this._buildBody(text)
    await this._sendEmail({
      subject: `[Error] ${this.configuration.appNameAndVersion}`,
      recipients: [this.configuration.supportEmail ?? ''],
      cc: [],
      bcc: [],
      body,
      attachmentPaths: [path],
      isHtml: false,
    })
  }

  async _writeImageToStorage(png: Uint8Array): Promise<string> {
    const path = (await this.ports.temporaryFiles.temporaryDirectory()) + FEEDBACK_FILE
    await this.ports.temporaryFiles.writeFile(path, png)
    return path
  }

  /** An empty line, the user's text, an empty line, "-", the device lines, the app version. */
  async _buildBody(text: string): Promise<string> {
    return `\n${text}\n\n-\n${await this.getDeviceInfo()}\nApp v${this.configuration.android.version}\n    `
  }

  /** The composer with the attachment; where there is none (the browser), a mailto: link without it. */
  async _sendEmail(request: MailRequest): Promise<void> {
    try {
      await this.ports.mailComposer.send(request)
      return
    } catch {
      // Expected in the browser; the link below is the way there.
    }
    try {
      const link = `mailto:${encodeURIComponent(request.recipients.join(','))}?subject=${encodeURIComponent(request.subject)}&body=${encodeURIComponent(request.body)}`
      const uri = new URL(link).href
      if (await this.ports.urlLauncher.canOpen(uri)) await this.ports.urlLauncher.open(uri)
    } catch (error) {
      this.logDropped('Error report e-mail', error)
    }
  }
}

export const vqErrorFeedbackProvider = contactActionProvider(
  'vqErrorFeedbackProvider',
  (c, t, p) => new VQErrorFeedback(c, t, p),
)
