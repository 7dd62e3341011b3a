import type { VQContactOption } from './vq_contact_option'
import type { VQScreenContext } from './vq_screen_context'

/**
 * The contact and support actions. Every operation starts an outside app (mail, WhatsApp, share
 * sheet, store, browser) or the feedback overlay and returns at once; none reports a result.
 */
export interface VQContactService {
  contact(option: VQContactOption): void
  sendContactEmail(): void
  sendSupportEmail(): void
  openWhatsapp(): void
  shareApp(options?: { readonly context?: VQScreenContext | null }): void
  launchReview(): void
  openWebview(): void
  openSupportWebview(): void
  errorFeedback(context: VQScreenContext | null): void
}
