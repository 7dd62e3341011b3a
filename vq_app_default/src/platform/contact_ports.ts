import { deferredPort } from './deferred_port'
import type { DeviceInfoQuery } from './device_info/definitions'
import type { MailComposer } from './mail_composer/definitions'
import type { ScreenCapture } from './screen_capture/definitions'
import type { ShareSheet } from './share_sheet/definitions'
import type { StoreReview } from './store_review/definitions'
import type { TemporaryFiles } from './temporary_files/definitions'
import type { UrlLauncher } from './url_launcher/definitions'
import { WebUrlLauncher } from './url_launcher/web'

/** What the contact and support actions take from the host. */
export interface ContactPorts {
  readonly urlLauncher: UrlLauncher
  readonly shareSheet: ShareSheet
  readonly storeReview: StoreReview
  readonly deviceInfo: DeviceInfoQuery
  readonly temporaryFiles: TemporaryFiles
  readonly mailComposer: MailComposer
  readonly screenCapture: ScreenCapture
}

/**
 * Native or web adapters, chosen here once. Each is loaded on its first use: the plugins and the
 * screenshot library stay out of the first screen's code. The web launcher is the exception; it is
 * a few lines, and opening a tab straight from the tap keeps the browser's popup rules happy.
 */
export function createContactPorts(os: 'android' | 'ios' | 'web'): ContactPorts {
  if (os === 'web') {
    const urlLauncher = new WebUrlLauncher(window)
    return {
      urlLauncher,
      shareSheet: deferredPort(['share'], async () => new (await import('./share_sheet/web')).WebShareSheet()),
      storeReview: deferredPort(['openReviewPage'], async () => {
        const { WebStoreReview } = await import('./store_review/web')
        return new WebStoreReview(urlLauncher)
      }),
      deviceInfo: deferredPort(
        ['androidInfo'],
        async () => new (await import('./device_info/web')).WebDeviceInfoQuery(),
      ),
      temporaryFiles: deferredPort(
        ['temporaryDirectory', 'writeFile'],
        async () => new (await import('./temporary_files/web')).WebTemporaryFiles(),
      ),
      mailComposer: deferredPort(['send'], async () => new (await import('./mail_composer/web')).WebMailComposer()),
      screenCapture: deferredPort(
        ['capture', 'annotate'],
        async () => new (await import('./screen_capture/web')).WebScreenCapture(),
      ),
    }
  }
  const urlLauncher = deferredPort<UrlLauncher>(
    ['canOpen', 'open'],
    async () => new (await import('./url_launcher/capacitor')).CapacitorUrlLauncher(),
  )
  return {
    urlLauncher,
    shareSheet: deferredPort(
      ['share'],
      async () => new (await import('./share_sheet/capacitor')).CapacitorShareSheet(),
    ),
    storeReview: deferredPort(['openReviewPage'], async () => {
      const { CapacitorStoreReview } = await import('./store_review/capacitor')
      return new CapacitorStoreReview(urlLauncher, os)
    }),
    deviceInfo: deferredPort(
      ['androidInfo'],
      async () => new (await import('./device_info/capacitor')).CapacitorDeviceInfoQuery(),
    ),
    temporaryFiles: deferredPort(
      ['temporaryDirectory', 'writeFile'],
      async () => new (await import('./temporary_files/capacitor')).FilesystemTemporaryFiles(),
    ),
    mailComposer: deferredPort(
      ['send'],
      async () => new (await import('./mail_composer/capacitor')).CapacitorMailComposer(),
    ),
    screenCapture: deferredPort(
      ['capture', 'annotate'],
      async () => new (await import('./screen_capture/capacitor')).CapacitorScreenCapture(),
    ),
  }
}
