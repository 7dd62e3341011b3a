/*
 * Puts the separate contact actions behind one service for the drawer. An entry comes in through
 * `contact`, its type's index selects a function, and that function calls the matching public
 * method, which hands over to the action object. The methods return at once, so callers learn
 * nothing about the outcome. The provider at the end assembles the service from the action
 * providers.
 */
import { provider } from '../providers/provider'
import { type VQAppEmail, vqAppEmailProvider } from './vq_app_email'
import { type VQAppReview, vqAppReviewProvider } from './vq_app_review'
import { type VQAppShare, vqAppShareProvider } from './vq_app_share'
import { type VQAppWeb, vqAppWebProvider } from './vq_app_web'
import { type VQAppWhatsapp, vqAppWhatsappProvider } from './vq_app_whatsapp'
import type { VQContactOption } from './vq_contact_option'
import type { VQContactService } from './vq_contact_service'
import { type VQErrorFeedback, vqErrorFeedbackProvider } from './vq_error_feedback'
import type { VQScreenContext } from './vq_screen_context'

/** Gathers the six actions and dispatches a drawer entry to its own by the entry type's index. */
export class VQContactServiceDefault implements VQContactService {
  // By index of VQContactType; sms (8) has no entry here: the app's own SMS service handles it.
  private readonly actions: readonly ((option: VQContactOption) => void)[] = [
    () => this.openWebview(),
    () => this.openSupportWebview(),
    (option) => this.shareApp({ context: option.context }),
    () => this.sendContactEmail(),
    () => this.sendSupportEmail(),
    () => this.launchReview(),
    (option) => this.errorFeedback(option.context),
    () => this.openWhatsapp(),
  ]

  constructor(
    readonly review: VQAppReview,
    readonly share: VQAppShare,
    readonly email: VQAppEmail,
    readonly web: VQAppWeb,
    readonly feedback: VQErrorFeedback,
    readonly whatsapp: VQAppWhatsapp,
  ) {}

  /**
   * whatsapp has index 7 and runs the last function; sms has 8, finds undefined, and `?.` turns
   * the call into nothing instead of an error.
   */
  contact(option: VQContactOption): void {
    this.actions[option.type.index]?.(option)
  }

  /**
   * The promise is dropped on purpose: a failure while the body is built, such as reading the
   * device, goes to the global error hooks.
   */
  sendContactEmail(): void {
    void this.email.sendContactEmail()
  }

  sendSupportEmail(): void {
    void this.email.sendSupportEmail()
  }

  openWhatsapp(): void {
    void this.whatsapp.openWhatsapp()
  }

  /**
   * The `= {}` default allows a call without arguments. The context is then null, and the share is
   * tracked but no sheet opens.
   */
  shareApp({ context = null }: { readonly context?: VQScreenContext | null } = {}): void {
    this.share.shareApp(context)
  }

  launchReview(): void {
    this.review.launchReview()
  }

  openWebview(): void {
    void this.web.openWebview()
  }

  openSupportWebview(): void {
    void this.web.openSupportWebview()
  }

  errorFeedback(context: VQScreenContext | null): void {
    this.feedback.reportError(context)
  }
}

/**
 * Watching the action providers ties the service to their current instances; between changes,
 * every read returns the same service.
 */
export const vqContactServiceProvider = provider('vqContactServiceProvider', (ref): VQContactService => {
  const review = ref.watch(vqAppReviewProvider)
  const share = ref.watch(vqAppShareProvider)
  const email = ref.watch(vqAppEmailProvider)
  const feedback = ref.watch(vqErrorFeedbackProvider)
  const web = ref.watch(vqAppWebProvider)
  const whatsapp = ref.watch(vqAppWhatsappProvider)
  return new VQContactServiceDefault(review, share, email, web, feedback, whatsapp)
})
