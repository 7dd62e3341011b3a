import type { AndroidDeviceInfo, DeviceInfoQuery } from '../../platform/device_info/definitions'

export interface VQDeviceInfoHost {
  readonly ports: { readonly deviceInfo: DeviceInfoQuery }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin takes its base class's constructor as it is.
type AbstractConstructor<T> = abstract new (...args: any[]) => T

/** Gives its host the device description that support e-mails carry. */
export function VQDevieceInfo<TBase extends AbstractConstructor<VQDeviceInfoHost>>(Base: TBase) {
  abstract class VQDevieceInfoMixin extends Base {
    /** The device lines, ending in a line of four blanks. Android's terms on every system. */
    async getDeviceInfo(): Promise<string> {
      return this._getAndroidInfo(await this.ports.deviceInfo.androidInfo())
    }

    _getAndroidInfo(info: AndroidDeviceInfo): string {
      return `Android ${info.release} (API ${info.sdkLevel})\nDevice: ${info.brand} ${info.device}\nModel: ${info.model}\n    `
    }
  }
  return VQDevieceInfoMixin
}
