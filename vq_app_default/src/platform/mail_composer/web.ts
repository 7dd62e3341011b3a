import type { MailComposer, MailRequest } from './definitions'

/** A browser has no composer that takes attachments; callers fall back to a mailto: link. */
export class WebMailComposer implements MailComposer {
  async send(_request: MailRequest): Promise<void> {
    throw new Error('No mail composer with attachments in the browser')
  }
}
