/** A prefilled e-mail for the user's mail app; the user reviews and sends it there. */
export interface MailRequest {
  readonly subject: string
  readonly recipients: readonly string[]
  readonly cc: readonly string[]
  readonly bcc: readonly string[]
  readonly body: string
  /** Absolute paths of files to attach. */
  readonly attachmentPaths: readonly string[]
  readonly isHtml: boolean
}

/** The device's mail composer. Rejects when there is none, or no mail account to send from. */
export interface MailComposer {
  send(request: MailRequest): Promise<void>
}
