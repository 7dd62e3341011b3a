import { EmailComposer } from 'capacitor-email-composer'
import type { MailComposer, MailRequest } from './definitions'

export class CapacitorMailComposer implements MailComposer {
  async send(request: MailRequest): Promise<void> {
    // iOS cannot compose without a mail account; Android always answers true and lets the chooser decide.
    const { hasAccount } = await EmailComposer.hasAccount()
    if (!hasAccount) throw new Error('No mail account on this device')
    await EmailComposer.open({
      to: [...request.recipients],
      cc: [...request.cc],
      bcc: [...request.bcc],
      subject: request.subject,
      body: request.body,
      isHtml: request.isHtml,
      attachments: request.attachmentPaths.map((path) => ({ type: 'absolute' as const, path })),
    })
  }
}
