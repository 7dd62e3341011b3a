import type { Store } from 'jotai/vanilla'
import type { VQContactOption } from 'vq_app_default/src/core/contact/vq_contact_option'
import { vqContactServiceProvider } from 'vq_app_default/src/core/contact/vq_contact_service_default'
import { VQContactType } from 'vq_app_default/src/core/contact/vq_contact_type'
import { contactServiceProvider } from '../../providers/contact_service_provider'

// The contact services live in this chunk, loaded on the first tap in the drawer, not with the first screen.

/** A drawer entry: SMS is the app's own action, everything else the template's contact service. */
export function runDrawerEntry(store: Store, option: VQContactOption): void {
  if (option.type === VQContactType.sms) void store.get(contactServiceProvider)._sendSMS()
  else store.get(vqContactServiceProvider).contact(option)
}

export function openSupportPage(store: Store): void {
  store.get(vqContactServiceProvider).openSupportWebview()
}
