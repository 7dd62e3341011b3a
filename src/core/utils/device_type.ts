import { ScreenClassification } from 'vq_app_default/src/ui/widgets/responsive/screen_classification'

/** Whether the screen counts as a phone at the latest layout; asked anew on every call. */
export function isPhone(): boolean {
  return ScreenClassification.latest === 'phone'
}
