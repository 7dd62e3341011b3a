/*
 * Checks the contact and support e-mails from the encoding of single characters up to the complete
 * mailto: address handed to the launcher. Each case builds its own testbed, so opened addresses
 * and analytics events start out empty. The lower groups call the service's underscore helpers
 * directly with small inputs. The last group sends whole e-mails and compares what the fake
 * launcher and the analytics backend recorded.
 */
import { describe, expect, it } from 'vitest'
import { contactTestbed, radioXConfig, unhandledRejectionsOf } from './contact_testbed.test_support'
import { encodeUriPath } from './uri_path'
import { vqAppEmailProvider } from './vq_app_email'

// The fake device: release 14, API 34, brand google, device husky, model Pixel 8 Pro.
const encodedBody =
  '%0A%0A-%0AAndroid%2014%20(API%2034)%0ADevice%3A%20google%20husky%0AModel%3A%20Pixel%208%20Pro%0A%20%20%20%20%0AApp%20v2.0.0%0A%20%20%20%20'

/**
 * Takes a whole configuration, not a set of changes: a case that alters one value must spread
 * radioXConfig itself.
 */
async function email(config: Record<string, unknown> = radioXConfig) {
  const bed = await contactTestbed(config)
  return { ...bed, email: bed.container.read(vqAppEmailProvider) }
}

describe('encoding the query of a mailto: address', () => {
  it('encodes each key and value as a URI component, in order, joined with "&"', async () => {
    const { email: service } = await email()
    expect(service._encodeQueryParameters({ subject: 'Radio X Contacto', body: '\n\n-\nAndroid ' })).toBe(
      'subject=Radio%20X%20Contacto&body=%0A%0A-%0AAndroid%20',
    )
  })

  // These are the rules of encodeURIComponent: a blank becomes %20, not "+", and "&" or "=" inside
  // a value cannot split the query. The marks in the second row pass through untouched.
  it.each([
    ['a blank and a line break', ' \n', '%20%0A'],
    ['the marks left as they are', "-_.!~*'()", "-_.!~*'()"],
    ['the characters of a query', '&=+?#/', '%26%3D%2B%3F%23%2F'],
    ['an address', 'hola@radio.example', 'hola%40radio.example'],
    ['text beyond ASCII, as UTF-8', 'señal ☂', 'se%C3%B1al%20%E2%98%82'],
  ])('encodes %s', async (_, value, expected) => {
    const { email: service } = await email()
    expect(service._encodeQueryParameters({ body: value })).toBe(`body=${expected}`)
  })

  it('keeps an address as the path, escaping only what would start a query or a fragment', () => {
    expect(encodeUriPath('contacto@radiox.example')).toBe('contacto@radiox.example')
    // Only the blank, "?" and "#" change. The "=" and the second "@" stay readable, because
    // without a "?" before them they are still part of the path.
    expect(encodeUriPath('a b@x.example?bcc=otro@x.example#f')).toBe('a%20b@x.example%3Fbcc=otro@x.example%23f')
  })

  // Each "%" becomes "%25", so "%0D" turns into "%250D". Decoding once then yields the literal
  // characters "%0D" and not a line break.
  it.each([
    [
      'an encoded line break',
      'soporte@x.example%0D%0ABcc:otro@x.example',
      'soporte@x.example%250D%250ABcc:otro@x.example',
    ],
    ['an encoded query', 'soporte@x.example%3Fbcc=otro@x.example', 'soporte@x.example%253Fbcc=otro@x.example'],
    ['a lone percent sign', '100%@x.example', '100%25@x.example'],
  ])('lets no percent escape of the configuration through as one of its own: %s', (_, address, expected) => {
    expect(encodeUriPath(address)).toBe(expected)
    // Decoding once must give back the configured text exactly, which shows that nothing was
    // dropped or encoded twice.
    expect(decodeURIComponent(encodeUriPath(address))).toBe(address)
  })
})

describe('the device description', () => {
  it('has the release and API level, brand and device, model, and a last line of four blanks', async () => {
    const { email: service } = await email()
    // The one-letter values differ from the fake device's, so the result can only come from the
    // argument. The four closing blanks have no line break after them.
    expect(service._getAndroidInfo({ release: '14', sdkLevel: 34, brand: 'b', device: 'd', model: 'm' })).toBe(
      'Android 14 (API 34)\nDevice: b d\nModel: m\n    ',
    )
  })

  it('opens the body with two empty lines and "-", and ends with the Android version of the app', async () => {
    const { email: service } = await email()
    // The device description ends in four blanks, so the line break before "App" must come from
    // the body itself. Encoded, this same text is the encodedBody constant; a change to the layout
    // must be made in both.
    expect(await service._buildBody()).toBe(
      '\n\n-\nAndroid 14 (API 34)\nDevice: google husky\nModel: Pixel 8 Pro\n    \nApp v2.0.0\n    ',
    )
  })
})

describe('the contact and support e-mails', () => {
  it('reports the contact e-mail, then opens mailto: with the subject "Radio X Contacto" and the body', async () => {
    // A null language selects the Spanish subject word, "Contacto".
    const { email: service, platform, events } = await email({ ...radioXConfig, language: null })
    await service.sendContactEmail()
    expect(events()).toEqual(['email_contact'])
    expect(platform.urlLauncher.opened).toEqual([
      `mailto:contacto@radiox.example?subject=Radio%20X%20Contacto&body=${encodedBody}`,
    ])
    // E-mails are opened without asking first.
    expect(platform.urlLauncher.asked).toEqual([])
  })

  it.each([
    ['en', 'Contact', 'Support'],
    ['EN', 'Contacto', 'Soporte'],
    ['es', 'Contacto', 'Soporte'],
    ['', 'Contacto', 'Soporte'],
  ])('with language %j the subject words are %s and %s', async (language, contact, support) => {
    const { email: service, platform } = await email({ ...radioXConfig, language })
    await service.sendContactEmail()
    await service.sendSupportEmail()
    // Addresses are recorded in the order of the calls, contact first. Reading the subject through
    // URL decodes it, so this case checks the wording and leaves the exact encoding to the others.
    expect(platform.urlLauncher.opened.map((u) => new URL(u).searchParams.get('subject'))).toEqual([
      `Radio X ${contact}`,
      `Radio X ${support}`,
    ])
  })

  it('sends the support e-mail to the support address, reporting "email_support"', async () => {
    const { email: service, platform, events } = await email()
    await service.sendSupportEmail()
    expect(events()).toEqual(['email_support'])
    expect(platform.urlLauncher.opened).toEqual([
      `mailto:soporte@radiox.example?subject=Radio%20X%20Soporte&body=${encodedBody}`,
    ])
  })

  it('leaves the address empty when there is no support address', async () => {
    const { email: service, platform } = await email({ ...radioXConfig, supportEmail: null })
    await service.sendSupportEmail()
    // A missing support address gives an empty path, not the text "null"; subject and body are
    // still filled in.
    expect(platform.urlLauncher.opened).toEqual([`mailto:?subject=Radio%20X%20Soporte&body=${encodedBody}`])
  })

  it('leaves a failed launch to the global error hooks, as a setup fault', async () => {
    const { email: service, platform } = await email()
    platform.urlLauncher.failOpen = true
    // The helper does not catch what its action throws, so a rejection from sendContactEmail
    // itself would fail the case here. The launch error has to surface separately, as a rejection
    // nobody handled, and exactly once.
    const unhandled = await unhandledRejectionsOf(() => service.sendContactEmail())
    expect(unhandled.map(String)).toEqual(['Error: No app on this device opened mailto: addresses'])
  })
})
