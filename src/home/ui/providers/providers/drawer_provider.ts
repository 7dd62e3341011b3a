import { atomFamily } from 'jotai-family'
import { FaWhatsapp } from 'react-icons/fa6'
import { MdIosShare, MdOutlineBugReport, MdOutlineEmail, MdOutlineSms, MdStarOutline } from 'react-icons/md'
import { VQContactOption } from 'vq_app_default/src/core/contact/vq_contact_option'
import { VQContactType } from 'vq_app_default/src/core/contact/vq_contact_type'
import type { VQScreenContext } from 'vq_app_default/src/core/contact/vq_screen_context'
import { provider } from 'vq_app_default/src/core/providers/provider'
import { flavorConfigProvider } from '../../../../flavors/providers/flavor_config_provider'

/**
 * The drawer's contact entries for one drawer. SMS is offered only when the flavor's built-in
 * station has a number, whichever station is current.
 */
export const drawerProvider = atomFamily((context: VQScreenContext) =>
  provider('drawerProvider', (ref): readonly VQContactOption[] => {
    const hasSms = ref.watch(flavorConfigProvider).radio.option.sms !== null
    return [
      new VQContactOption(VQContactType.contactEmail, MdOutlineEmail, 'Email'),
      new VQContactOption(VQContactType.whatsapp, FaWhatsapp, 'Whatsapp'),
      ...(hasSms ? [new VQContactOption(VQContactType.sms, MdOutlineSms, 'SMS')] : []),
      new VQContactOption(VQContactType.reviewApp, MdStarOutline, 'Califica la App'),
      new VQContactOption(VQContactType.shareApp, MdIosShare, 'Comparte la App', context),
    ]
  }),
)

/** The drawer's support entries for one drawer. */
export const supportDrawerProvider = atomFamily((context: VQScreenContext) =>
  provider('supportDrawerProvider', (): readonly VQContactOption[] => [
    new VQContactOption(VQContactType.supportEmail, MdOutlineEmail, 'Sugerencias'),
    new VQContactOption(VQContactType.errorFeedback, MdOutlineBugReport, 'Reportar un error', context),
  ]),
)
