/*
 * Checks both mail composers: the native one passes a request on to the plugin, field by field,
 * and the browser one rejects. The plugin is replaced by two mock functions, so no mail app is
 * involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorMailComposer } from './capacitor'
import type { MailRequest } from './definitions'
import { WebMailComposer } from './web'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created there as
 * well; a plain const would not be initialised yet.
 */
const composer = vi.hoisted(() => ({
  hasAccount: vi.fn(async () => ({ hasAccount: true })),
  open: vi.fn(async (_: object) => {}),
}))
vi.mock('capacitor-email-composer', () => ({ EmailComposer: composer }))

// Clears the recorded calls but keeps the implementations, so hasAccount goes on answering true.
beforeEach(() => vi.clearAllMocks())

const request: MailRequest = {
  subject: '[Error] Radio Tarvel 1.0.0',
  recipients: ['soporte@radiotarvel.example'],
  cc: [],
  bcc: [],
  body: '\nNo suena\n\n-\n',
  attachmentPaths: ['/data/user/0/example.radiotarvel.app/cache/feedback.png'],
  isHtml: false,
}

describe('the mail composer', () => {
  it('opens the native composer with every field and the file attached by its absolute path', async () => {
    await new CapacitorMailComposer().send(request)
    expect(composer.open).toHaveBeenCalledExactlyOnceWith({
      to: ['soporte@radiotarvel.example'],
      cc: [],
      bcc: [],
      subject: '[Error] Radio Tarvel 1.0.0',
      body: '\nNo suena\n\n-\n',
      isHtml: false,
      attachments: [{ type: 'absolute', path: '/data/user/0/example.radiotarvel.app/cache/feedback.png' }],
    })
  })

  it('fails without a mail account, before opening anything', async () => {
    // Holds for one call only; later tests get the default answer again.
    composer.hasAccount.mockResolvedValueOnce({ hasAccount: false })
    await expect(new CapacitorMailComposer().send(request)).rejects.toThrow('No mail account on this device')
    // The account check has to come first: a rejection alone would not show that the composer
    // stayed closed.
    expect(composer.open).not.toHaveBeenCalled()
  })

  it('is unavailable in the browser', async () => {
    await expect(new WebMailComposer().send(request)).rejects.toThrow(
      'No mail composer with attachments in the browser',
    )
  })
})
