/*
 * Keeps the accepted requests in order for tests to inspect, or rejects before recording anything
 * when told to fail.
 */
import type { MailComposer, MailRequest } from './definitions'

export class FakeMailComposer implements MailComposer {
  readonly sent: MailRequest[] = []
  /** The browser's composer fails; a phone's opens. */
  fail = false

  async send(request: MailRequest): Promise<void> {
    if (this.fail) throw new Error('No mail composer with attachments in the browser')
    this.sent.push(request)
  }
}
