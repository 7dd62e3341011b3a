// The native contact adapters, in one chunk fetched on the first use of any of them.
export { CapacitorDeviceInfoQuery } from './device_info/capacitor'
export { CapacitorMailComposer } from './mail_composer/capacitor'
export { CapacitorScreenCapture } from './screen_capture/capacitor'
export { CapacitorShareSheet } from './share_sheet/capacitor'
export { CapacitorStoreReview } from './store_review/capacitor'
export { FilesystemTemporaryFiles } from './temporary_files/capacitor'
export { CapacitorUrlLauncher } from './url_launcher/capacitor'
