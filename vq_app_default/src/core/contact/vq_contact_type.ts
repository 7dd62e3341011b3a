import { enumeration } from '../records/enumeration'

/** The contact and support actions; a member's index picks its action in `VQContactService.contact`. */
export const VQContactType = enumeration('VQContactType', [
  'webview',
  'supportWebview',
  'shareApp',
  'contactEmail',
  'supportEmail',
  'reviewApp',
  'errorFeedback',
  'whatsapp',
  'sms',
])
export type VQContactType = (typeof VQContactType.values)[number]
