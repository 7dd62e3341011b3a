/*
 * Answers with a device record the test can replace, or rejects while `fail` is set; `queries`
 * counts the failed calls too.
 */
import type { AndroidDeviceInfo, DeviceInfoQuery } from './definitions'

export class FakeDeviceInfoQuery implements DeviceInfoQuery {
  info: AndroidDeviceInfo = { release: '14', sdkLevel: 34, brand: 'google', device: 'husky', model: 'Pixel 8 Pro' }
  fail = false
  queries = 0

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.queries++
    if (this.fail) throw new Error('device information unavailable')
    return this.info
  }
}
