// The ads code a screen's banner slot and play action need, in one chunk that comes once the screen is up.
export { VQBannerWidget } from './banner/vq_banner_widget'
export { requestInterstitial } from './interstitial/request_interstitial'
