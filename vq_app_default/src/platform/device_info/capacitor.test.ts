/*
 * Passes fixed plugin answers through `CapacitorDeviceInfoQuery` by way of a stub `getInfo`, and
 * compares the whole mapped record.
 */
import type { DeviceInfo } from '@capacitor/device'
import { describe, expect, it } from 'vitest'
import { CapacitorDeviceInfoQuery } from './capacitor'

/** What the Device plugin answers on a Pixel 8. */
const pixel: DeviceInfo = {
  name: 'Teléfono de Marta',
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '124.0.6367.82',
}

describe('device information from the Device plugin', () => {
  // `device` and `model` both come from the plugin's `model`. A missing SDK level becomes 0, so
  // the field stays a number.
  it.each([
    ['an Android device', pixel, { release: '14', sdkLevel: 34, brand: 'Google', device: 'Pixel 8', model: 'Pixel 8' }],
    [
      'a device without an SDK level',
      { ...pixel, androidSDKVersion: undefined },
      { release: '14', sdkLevel: 0, brand: 'Google', device: 'Pixel 8', model: 'Pixel 8' },
    ],
  ])('describes %s by its model, leaving out the name its owner gave it', async (_, info, expected) => {
    const query = new CapacitorDeviceInfoQuery({ getInfo: async () => info })
    const answer = await query.androidInfo()
    expect(answer).toEqual(expected)
    // Searching the serialized answer finds the owner's name in whichever field it might turn up,
    // even one added later.
    expect(JSON.stringify(answer)).not.toContain('Marta')
  })
})
