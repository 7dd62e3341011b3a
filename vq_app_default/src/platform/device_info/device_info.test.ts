/*
 * Checks the user-agent parser on literal browser texts, then the query around it when the
 * navigator is missing or throws. Whole records are compared, so each row also fixes which fields
 * stay empty.
 */
import { describe, expect, it } from 'vitest'
import { deviceInfoFromUserAgent, WebDeviceInfoQuery } from './web'

describe('device information in the browser', () => {
  // The Android texts also say `Linux` and the iPhone text also says `Mac OS X`, so these rows
  // pass only while the phone systems are tested first. `17_4_1` comes out as `17.4.1`, and a
  // desktop has no model.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      'Google Inc.',
      { release: '14', sdkLevel: 0, brand: 'Google Inc.', device: 'Chrome 124', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      'Google Inc.',
      { release: '10', sdkLevel: 0, brand: 'Google Inc.', device: 'Chrome 156', model: 'K' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Apple Computer, Inc.',
      { release: 'iOS 17.4.1', sdkLevel: 0, brand: 'Apple Computer, Inc.', device: 'Safari 17', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'Google Inc.',
      { release: 'Linux x86_64', sdkLevel: 0, brand: 'Google Inc.', device: 'Chrome 156', model: '' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
      '',
      { release: 'Windows 10.0', sdkLevel: 0, brand: '', device: 'Firefox 128', model: '' },
    ],
    ['', '', { release: '', sdkLevel: 0, brand: '', device: '', model: '' }],
  ])('reads %j', (ua, vendor, expected) => {
    expect(deviceInfoFromUserAgent(ua, vendor)).toEqual(expected)
  })

  it.each([
    ['no navigator', null],
    [
      'a navigator that throws',
      {
        // A getter, so the error is thrown when the query reads the property inside its `try`, not
        // while this table is built.
        get userAgent(): string {
          throw new Error('blocked')
        },
        vendor: 'x',
      },
    ],
  ])('answers even with %s', async (_, nav) => {
    // Both cases end with the parser reading empty text: null gets there through the `??`
    // fallbacks, the throwing navigator through the `catch`.
    expect(await new WebDeviceInfoQuery(nav).androidInfo()).toEqual({
      release: '',
      sdkLevel: 0,
      brand: '',
      device: '',
      model: '',
    })
  })
})
