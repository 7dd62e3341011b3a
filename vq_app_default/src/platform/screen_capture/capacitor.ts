// The WebView draws the app like any page, so the browser's capture serves the native apps too.
export { WebScreenCapture as CapacitorScreenCapture } from './web'
