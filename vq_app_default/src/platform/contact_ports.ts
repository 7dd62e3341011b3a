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
 * The browser's adapters, loaded on the first use of any of them: the screenshot library stays out
 * of the first screen's code. The launcher is the exception; it is a few lines, and opening a tab
 * straight from the tap keeps the browser's popup rules happy. A native shell's are among its
 * ports (`nativePorts`).
 */
export function webContactPorts(): ContactPorts {
  const web = () => import('./contact_adapters_web')
  const urlLauncher = new WebUrlLauncher(window)
  return {
    urlLauncher,
    shareSheet: deferredPort(['share'], async () => new (await web()).WebShareSheet()),
    storeReview: deferredPort(['openReviewPage'], async () => new (await web()).WebStoreReview(urlLauncher)),
    deviceInfo: deferredPort(['androidInfo'], async () => new (await web()).WebDeviceInfoQuery()),
    temporaryFiles: deferredPort(
      ['temporaryDirectory', 'writeFile'],
      async () => new (await web()).WebTemporaryFiles(),
    ),
    mailComposer: deferredPort(['send'], async () => new (await web()).WebMailComposer()),
    screenCapture: deferredPort(['capture', 'annotate'], async () => new (await web()).WebScreenCapture()),
  }
}
