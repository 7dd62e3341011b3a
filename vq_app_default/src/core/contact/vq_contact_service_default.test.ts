/*
 * Checks that a drawer entry reaches the right action through the service. The first test pins the
 * order of `VQContactType`, since dispatch goes by index; the others send entries through
 * `contact` and look at the tracked events and the fake platform. `contact` returns nothing to
 * await, so tests of asynchronous actions wait a tick before they compare.
 */
import { MdOutlineEmail } from 'react-icons/md'
import { describe, expect, it } from 'vitest'
import { EnumValue } from '../records/enumeration'
import { contactTestbed, screenContext, tick } from './contact_testbed.test_support'
import { VQContactOption } from './vq_contact_option'
import { VQContactServiceDefault, vqContactServiceProvider } from './vq_contact_service_default'
import { VQContactType } from './vq_contact_type'

describe('VQContactType', () => {
  // `VQContactServiceDefault` keeps its actions in a list by position. A member inserted in the
  // middle would shift the later ones: a new entry at 3 would send contactEmail, then 4, to the
  // support e-mail.
  it('lists the actions in the order that gives each its index', () => {
    expect(VQContactType.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'webview'],
      [1, 'supportWebview'],
      [2, 'shareApp'],
      [3, 'contactEmail'],
      [4, 'supportEmail'],
      [5, 'reviewApp'],
      [6, 'errorFeedback'],
      [7, 'whatsapp'],
      [8, 'sms'],
    ])
    expect(String(VQContactType.sms)).toBe('VQContactType.sms')
  })
})

describe('contact: a drawer entry goes to its action by its type', () => {
  // Each row gives a type, its events and the addresses opened. The e-mail rows match only the
  // start, as the query carries the whole body. reviewApp opens the store through its own port,
  // and errorFeedback has no context here, so neither uses the launcher.
  it.each([
    [VQContactType.webview, ['open_webview'], ['https://www.radiox.example/']],
    [VQContactType.supportWebview, ['open_support_webview'], ['https://soporte.radiox.example/']],
    [VQContactType.contactEmail, ['email_contact'], [expect.stringMatching(/^mailto:contacto@radiox\.example\?/)]],
    [VQContactType.supportEmail, ['email_support'], [expect.stringMatching(/^mailto:soporte@radiox\.example\?/)]],
    [VQContactType.reviewApp, ['app_review'], []],
    [VQContactType.whatsapp, ['whatsapp_contact'], ['whatsapp://send?phone=15555550142']],
    [VQContactType.errorFeedback, ['report_error'], []],
  ])('%s reports %j and opens %j', async (type, events, opened) => {
    const bed = await contactTestbed()
    bed.container.read(vqContactServiceProvider).contact(new VQContactOption(type, MdOutlineEmail, 'Entrada'))
    await tick()
    expect(bed.events()).toEqual(events)
    expect(bed.platform.urlLauncher.opened).toEqual(opened)
  })

  it('hands the entry context to the share and to the error report', async () => {
    const bed = await contactTestbed()
    const { context, shown } = screenContext()
    const service = bed.container.read(vqContactServiceProvider)
    service.contact(new VQContactOption(VQContactType.shareApp, MdOutlineEmail, 'Comparte la App', context))
    // Both entries carry the same context: the share takes its rectangle from it and the report
    // its overlay.
    service.contact(new VQContactOption(VQContactType.errorFeedback, MdOutlineEmail, 'Reportar un error', context))
    expect(bed.platform.shareSheet.shared).toHaveLength(1)
    expect(shown).toHaveLength(1)
  })

  // The action list ends at index 7, so 8 and 9 both find no function and the optional call does
  // nothing. The cast lets a value outside the enumeration past the type checker.
  it.each([
    ['sms, which the app handles itself', VQContactType.sms],
    ['a type beyond the known ones', new EnumValue('VQContactType', 'fax', 9) as unknown as VQContactType],
  ])('does nothing for %s', async (_, type) => {
    const bed = await contactTestbed()
    bed.container.read(vqContactServiceProvider).contact(new VQContactOption(type, MdOutlineEmail, 'SMS'))
    await tick()
    expect([bed.sent, bed.platform.urlLauncher.asked, bed.platform.urlLauncher.opened]).toEqual([[], [], []])
  })

  it('is made once, of the six actions', async () => {
    const bed = await contactTestbed()
    const service = bed.container.read(vqContactServiceProvider)
    expect(service).toBeInstanceOf(VQContactServiceDefault)
    expect(bed.container.read(vqContactServiceProvider)).toBe(service)
  })
})
