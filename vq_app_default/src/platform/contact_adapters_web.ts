// The browser's contact adapters, in one chunk fetched on the first use of any of them.
export { WebDeviceInfoQuery } from './device_info/web'
export { WebMailComposer } from './mail_composer/web'
export { WebScreenCapture } from './screen_capture/web'
export { WebShareSheet } from './share_sheet/web'
export { WebStoreReview } from './store_review/web'
export { WebTemporaryFiles } from './temporary_files/web'
