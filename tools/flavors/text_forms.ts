import type { TextForm } from 'vq_app_default/src/core/records/record'

/** A text form as the JSON Schemas state it. The title is what check-flavors prints as what it expected. */
export interface TextFormSchema {
  readonly title: string
  readonly description: string
  readonly pattern: string
  readonly format?: 'uri'
}

/**
 * The forms the records' fields name. The readers take any text (a colour field any "#RRGGBB" or
 * "#AARRGGBB", reading anything else as its default); these are stricter on purpose, because the app
 * would fail on another form later (a colour it cannot draw, a stream it cannot open, an ad unit the
 * ads service refuses, a store id that opens nothing, a link that does something else), or silently.
 */
export const TEXT_FORMS: Readonly<Record<TextForm, TextFormSchema>> = {
  colour: {
    title: 'a colour such as "#0E5E6F"',
    description: 'A hash sign and six hexadecimal digits: red, green, blue.',
    pattern: '^#[0-9A-Fa-f]{6}$',
  },
  streamUrl: {
    title: 'an http or https URL',
    description: 'The address of an audio stream.',
    format: 'uri',
    pattern: '^[Hh][Tt][Tt][Pp][Ss]?://[^/?#\\s]+',
  },
  accountPath: {
    title: 'an account such as "radiotarvel", without the service\'s address',
    description:
      'The app puts the service\'s own address before it (https://www.facebook.com/ and the value), so a complete URL here would link to a page that does not exist; a YouTube channel is written "@name".',
    pattern: '^(?![A-Za-z][A-Za-z0-9+.-]*:)(?![/\\\\])(?![Ww][Ww][Ww]\\.)\\S*$',
  },
  adUnitId: {
    title: 'an ad unit id such as "ca-app-pub-1234567890123456/1234567890"',
    description:
      "An ad unit of the mobile-ads service: the publisher's 16-digit account number and the unit's 10-digit number.",
    pattern: '^ca-app-pub-[0-9]{16}/[0-9]{10}$',
  },
  androidApplicationId: {
    title: 'an Android application id such as "com.example.radio"',
    description: 'Two or more dot-separated parts, each a letter followed by letters, digits or underscores.',
    pattern: '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$',
  },
  phoneNumber: {
    title: 'a phone number such as "+5491155550100"',
    description:
      'Digits only, with an optional leading "+": the number goes into a link as it is, so anything else (a blank, "&text=…") would change what the link does.',
    pattern: '^\\+?[0-9]+$',
  },
}
