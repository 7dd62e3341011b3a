/** What a support e-mail says about the device, in the terms of an Android build. */
export interface AndroidDeviceInfo {
  /** The system's release text, such as "14". */
  readonly release: string
  /** The API level; 0 where there is none (the web). */
  readonly sdkLevel: number
  readonly brand: string
  readonly device: string
  readonly model: string
}

export interface DeviceInfoQuery {
  androidInfo(): Promise<AndroidDeviceInfo>
}
