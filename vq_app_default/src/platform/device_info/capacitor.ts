import { Device, type DevicePlugin } from '@capacitor/device'
import type { AndroidDeviceInfo, DeviceInfoQuery } from './definitions'

/**
 * The Device plugin gives the manufacturer, the model and the system release, but not the build's
 * device code name: the model stands in for it. The user-assigned device name is left out on purpose;
 * it often holds the owner's name, which a support e-mail does not need.
 */
export class CapacitorDeviceInfoQuery implements DeviceInfoQuery {
  constructor(private readonly plugin: Pick<DevicePlugin, 'getInfo'> = Device) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await this.plugin.getInfo()
    return {
      release: info.osVersion,
      sdkLevel: info.androidSDKVersion ?? 0,
      brand: info.manufacturer,
      device: info.model,
      model: info.model,
    }
  }
}
