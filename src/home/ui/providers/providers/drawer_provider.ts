import { flavorConfigProvider } from '@app/flavors/providers/flavor_config_provider'
import { atomFamily } from 'jotai-family'
import { FaWhatsapp } from 'react-icons/fa6'
// Outline icons from a set the first screen does not use: the set's module then loads with the drawer, not before.
import { LuBug, LuMail, LuMessageSquare, LuShare, LuStar } from 'react-icons/lu'
import { VQContactOption } from 'vq_app_default/src/core/contact/vq_contact_option'
import { VQContactType } from 'vq_app_default/src/core/contact/vq_contact_type'
import type { VQScreenContext } from 'vq_app_default/src/core/contact/vq_screen_context'
import { provider } from 'vq_app_default/src/core/providers/provider'

/**
 * The drawer's contact entries for one drawer. SMS is offered only when the flavor's built-in
 * station has a number, whichever station is current.
 */
export const drawerProvider = atomFamily((context: VQScreenContext) =>
  provider('drawerProvider', (ref): readonly VQContactOption[] => {
    const hasSms = ref.watch(flavorConfigProvider).radio.option.sms !== null
    return [
      new VQContactOption(VQContactType.contactEmail, LuMail, 'Email'),
      new VQContactOption(VQContactType.whatsapp, FaWhatsapp, 'Whatsapp'),
      ...(hasSms ? [new VQContactOption(VQContactType.sms, LuMessageSquare, 'SMS')] : []),
      new VQContactOption(VQContactType.reviewApp, LuStar, 'Califica la App'),
      new VQContactOption(VQContactType.shareApp, LuShare, 'Comparte la App', context),
    ]
  }),
)

/** The drawer's support entries for one drawer. */
export const supportDrawerProvider = atomFamily((context: VQScreenContext) =>
  provider('supportDrawerProvider', (): readonly VQContactOption[] => [
    new VQContactOption(VQContactType.supportEmail, LuMail, 'Sugerencias'),
    new VQContactOption(VQContactType.errorFeedback, LuBug, 'Reportar un error', context),
  ]),
)
