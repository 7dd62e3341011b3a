/*
 * Builds the contact ports as fakes that are ready at once, where the browser's set loads most of
 * its adapters on first use. Each call constructs a new set.
 */
import type { ContactPorts } from './contact_ports'
import { FakeDeviceInfoQuery } from './device_info/fake.test_support'
import { FakeMailComposer } from './mail_composer/fake.test_support'
import { FakeScreenCapture } from './screen_capture/fake.test_support'
import { FakeShareSheet } from './share_sheet/fake.test_support'
import { FakeStoreReview } from './store_review/fake.test_support'
import { FakeTemporaryFiles } from './temporary_files/fake.test_support'
import { FakeUrlLauncher } from './url_launcher/fake.test_support'

/**
 * Narrows each port to its fake's class, so a test reaches the fake's extra members without a
 * cast, while the object still passes as `ContactPorts`.
 */
export interface FakeContactPorts extends ContactPorts {
  readonly urlLauncher: FakeUrlLauncher
  readonly shareSheet: FakeShareSheet
  readonly storeReview: FakeStoreReview
  readonly deviceInfo: FakeDeviceInfoQuery
  readonly temporaryFiles: FakeTemporaryFiles
  readonly mailComposer: FakeMailComposer
  readonly screenCapture: FakeScreenCapture
}

/**
 * The store review fake is given no launcher, unlike the browser's adapter, so the two are not
 * linked here.
 */
export function createFakeContactPorts(): FakeContactPorts {
  return {
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    storeReview: new FakeStoreReview(),
    deviceInfo: new FakeDeviceInfoQuery(),
    temporaryFiles: new FakeTemporaryFiles(),
    mailComposer: new FakeMailComposer(),
    screenCapture: new FakeScreenCapture(),
  }
}
